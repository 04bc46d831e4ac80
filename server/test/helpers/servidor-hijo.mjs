// The built server (dist/), started as `npm start` starts it, with Mercado Pago's API stood in:
// a preference takes DEMORA_PAGO_MS to come, or never comes with DEMORA_PAGO_MS=colgado.
// BARRIDO_LIMITE_MS sets how old an order without its link must be for the sweep to drop it, and
// CIERRE_LINKS_MS how long a stop waits for the links being made.
import { iniciar } from '../../dist/src/main.js';
import { BARRIDO } from '../../dist/src/plugins/app/pedidos.js';

const demora = process.env.DEMORA_PAGO_MS ?? '0';
let creadas = 0;
await iniciar({
  mercadoPagoApi: {
    async crearPreferencia() {
      if (demora === 'colgado') await new Promise(() => {});
      await new Promise((r) => setTimeout(r, Number(demora)));
      creadas++;
      return { initPoint: `https://pagos.example/checkout?pref=${process.pid}-${creadas}`, id: `pref-${process.pid}-${creadas}` };
    },
    async obtenerPago() {
      throw new Error('not used');
    },
    async expirarPreferencia() {},
  },
  barrido: {
    ...BARRIDO,
    ...(process.env.BARRIDO_LIMITE_MS ? { limiteMs: Number(process.env.BARRIDO_LIMITE_MS) } : {}),
    ...(process.env.CIERRE_LINKS_MS ? { cierreMs: Number(process.env.CIERRE_LINKS_MS) } : {}),
  },
});
