// The built server (dist/), started as `npm start` starts it, with Mercado Pago's API stood in:
// a preference takes DEMORA_PAGO_MS to come, or never comes with DEMORA_PAGO_MS=colgado.
// BARRIDO_LIMITE_MS sets how old an order without its link must be for the sweep to drop it.
import { iniciar } from '../../dist/src/main.js';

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
  ...(process.env.BARRIDO_LIMITE_MS ? { barrido: { limiteMs: Number(process.env.BARRIDO_LIMITE_MS), cadaMs: 60_000 } } : {}),
});
