// Load on the real server: many connections at once on the product list, on a
// search that changes with every request, and on valid cash orders from many
// customers. Prints figures; fails on nothing but a broken setup.
import type { ChildProcess } from 'node:child_process';
import os from 'node:os';
import autocannon from 'autocannon';
import { cuentaEmail } from '../test/helpers/identidad.js';
import type { Opciones } from '../test/helpers/respuestas.js';
import { benchConEmulador, enAlternancia, PRODUCTOS, prepararBase, servidorDeBench } from './base.js';
import type { Memoria } from './servidor.js';

const CONEXIONES = Number(process.env.BENCH_LOAD_CONNECTIONS ?? 200);
const DURACION = Number(process.env.BENCH_LOAD_SECONDS ?? 20);
const RONDAS = 5;
// Ports of its own (BENCH_PORT and the next one), so benches of several checkouts can run at once.
const PUERTO = Number(process.env.BENCH_PORT ?? 3903);
const base = `http://127.0.0.1:${PUERTO}/API/`;

function arrancarServidor(db: string, dir: string): Promise<ChildProcess> {
  // One customer places far more orders here than the per-customer limit lets through: the
  // bench measures the orders themselves, so its server lets them all in.
  return servidorDeBench(db, dir, PUERTO, { cacheSeconds: 10, ordenesPorMinuto: 1_000_000 });
}

function memoria(servidor: ChildProcess): Promise<Memoria> {
  return new Promise((resolve) => {
    servidor.once('message', (m) => resolve(m as Memoria));
    servidor.send('memoria');
  });
}

async function pedir<T = unknown>(metodo: string, ruta: string, token?: string, body?: unknown): Promise<T> {
  const r = await fetch(`${base}${ruta}`, {
    method: metodo,
    headers: { ...(token ? { authorization: token } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const json = (await r.json()) as { status: { value: number }; payload: { value: T; mensaje: string } };
  if (json.status.value !== 200) throw new Error(`${ruta}: ${json.payload.mensaje}`);
  return json.payload.value;
}

/** A signed-in customer with a place, and the cash order body the checkout would send. */
async function cliente(producto: { id: number; precioVentaDescuento: number }) {
  const { token } = await cuentaEmail();
  await pedir('POST', 'clientes/user', token, { fcmToken: null });
  await pedir('POST', 'clientes/ubicacion/save', token, { nombre: 'Casa', direccion: 'Bv. Santa Fe 1234', lat: -31.25, lng: -61.48 });
  const info = await pedir<Opciones>('POST', 'venta/info', token, {});
  // Above the minimum purchase.
  const cantidad = Math.min(999, Math.ceil(info.compraMinima / producto.precioVentaDescuento) + 1);
  const monto = Math.round(producto.precioVentaDescuento * cantidad * 100) / 100;
  const total = monto + (info.envioGratis > monto ? info.costoDelivery : 0);
  const body = {
    ubicacionId: info.lugares[0].id,
    productos: [{ productoId: producto.id, cantidad }],
    importeCambio: Math.ceil(total / 1000) * 1000,
    importeCompraApp: total,
    tipoPagoId: info.tiposPago.find((t) => t.keyTipoPago === 'efectivo')!.id,
    horarioId: info.horarios[0].id,
  };
  return { token, body: JSON.stringify(body) };
}

/** Waits until the server has worked off what was queued: a health check answers within 20 ms. */
async function calma() {
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    const desde = performance.now();
    await fetch(`http://127.0.0.1:${PUERTO}/health`);
    if (performance.now() - desde < 20) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface Resultado {
  rps: number;
  p50: number;
  p99: number;
  errores: number;
  total: number;
  /** What the errors were, when there were any. */
  detalle: string;
}

/** One run; an error is a failed request, an HTTP status other than 200, or an envelope other than 200. */
async function medir(opciones: autocannon.Options): Promise<Resultado> {
  let rechazos = 0;
  let primerRechazo = '';
  const conRechazos = { ...opciones };
  const alResponder = (_status: number, body: string) => {
    if (!body.startsWith('{"status":{"value":200}')) {
      if (!rechazos++) primerRechazo = body.slice(0, 160);
    }
  };
  conRechazos.requests = (opciones.requests ?? [{}]).map((r) => ({ ...r, onResponse: alResponder }));
  const r = await autocannon({ connections: CONEXIONES, duration: DURACION, ...conRechazos });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errores: r.errors + r.non2xx + rechazos,
    total: r.requests.total,
    detalle: `${r.timeouts} timeouts (no answer in 10 s), ${r.errors - r.timeouts} other connection errors, ${r.non2xx} HTTP errors, ${rechazos} refusals${primerRechazo ? ` (first: ${primerRechazo})` : ''}`,
  };
}

/** A run of product searches, the text made by `texto` from a number that grows with every request. */
function busquedas(texto: (n: number) => string): autocannon.Options {
  return {
    url: base,
    requests: [
      {
        setupRequest: (req: autocannon.Request, contexto: { n?: number }) => {
          contexto.n = (contexto.n ?? Math.floor(Math.random() * 1e6)) + 1;
          return { ...req, method: 'GET', path: `/API/producto/list?page=0&nombre=${texto(contexto.n)}` };
        },
      },
    ],
  };
}

benchConEmulador('carga', async (dir, arrancar) => {
  console.log(`seeding ${PRODUCTOS} products...`);
  const db = await prepararBase(dir);
  const servidor = await arrancar(arrancarServidor(db, dir));
  const [producto] = await pedir<{ id: number; precioVentaDescuento: number }[]>('GET', 'producto/list?page=0&nombre=arroz%20marca');
  console.log(`signing in ${CONEXIONES} customers on the identity emulator...`);
  const clientes: { token: string; body: string }[] = [];
  for (let i = 0; i < CONEXIONES; i++) clientes.push(await cliente(producto));

  let siguiente = 0;
  const casos: [string, autocannon.Options][] = [
    ['producto/list page 0', { url: `${base}producto/list?page=0` }],
    // Every text differs, so no answer comes from the catalogue cache; a rare text ("marca 12345",
    // one product) is the worst case, looked for in every name.
    ['producto/list, a new search each time', busquedas((n) => `marca%20${n % 100_000}`)],
    [
      // A token check and a few small reads: what every customer request costs before its own work.
      'venta/info (token check, small reads)',
      {
        url: `${base}venta/info`,
        method: 'POST',
        setupClient: (client: autocannon.Client) => {
          const c = clientes[siguiente++ % clientes.length];
          client.setHeadersAndBody({ authorization: c.token, 'content-type': 'application/json' }, '{}');
        },
      },
    ],
    [
      'venta/compra_carrito, cash orders',
      {
        url: `${base}venta/compra_carrito`,
        method: 'POST',
        // Each connection is one customer placing its order again and again.
        setupClient: (client: autocannon.Client) => {
          const c = clientes[siguiente++ % clientes.length];
          client.setHeadersAndBody({ authorization: c.token, 'content-type': 'application/json' }, c.body);
        },
      },
    ],
  ];

  const memoriaAntes = await memoria(servidor);
  const resultados: [string, Resultado][] = [];
  for (const [nombre, opciones] of casos) {
    // A short warm-up, so the JIT and the caches settle before the measured run.
    await autocannon({ connections: CONEXIONES, duration: 2, ...opciones });
    await calma();
    resultados.push([nombre, await medir(opciones)]);
    // Requests still queued in the server when the run stops would weigh on the next case.
    await calma();
  }
  // The goal's figures, from the product page and venta/info measured in turn.
  const porCaso = new Map(casos);
  const enTurno = (nombre: string) => async () => {
    const r = await medir({ ...porCaso.get(nombre)!, duration: 4 });
    await calma();
    return r;
  };
  const alternadas = await enAlternancia(RONDAS, enTurno('producto/list page 0'), enTurno('venta/info (token check, small reads)'));
  const memoriaDespues = await memoria(servidor);
  const { n: pedidos } = await (async () => {
    const { openDatabase } = await import('../src/db/database.js');
    const d = openDatabase(db);
    const r = await d.db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    await d.db.destroy();
    return r;
  })();

  console.log(`\nload: ${CONEXIONES} connections, ${DURACION} s per case, ${PRODUCTOS} products on SQLite, Node ${process.version}, ${os.cpus().length} cores\n`);
  console.log('case                                         req/s   p50 ms   p99 ms   errors   requests');
  for (const [nombre, r] of resultados) {
    console.log(
      `${nombre.padEnd(42)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)} ${String(r.errores).padStart(8)} ${String(r.total).padStart(10)}`,
    );
  }
  for (const [nombre, r] of resultados) if (r.errores) console.log(`errors of ${nombre}: ${r.detalle}`);
  // What a signed-in read costs beside an anonymous one, in this same run.
  const porNombre = new Map(resultados);
  const lista = porNombre.get('producto/list page 0')!;
  const info = porNombre.get('venta/info (token check, small reads)')!;
  console.log(
    `\nventa/info vs producto/list page 0: ${(info.rps / lista.rps).toFixed(2)}x in the table, p99 ${info.p99.toFixed(1)} ms; ` +
      `${alternadas.razon.toFixed(2)}x as the median of ${RONDAS} rounds of 4 s each in turn (${alternadas.texto}), p99 ${alternadas.p99.toFixed(1)} ms ` +
      '(goal: at least 0.4x, p99 under 100 ms)',
  );
  console.log(`\norders stored: ${pedidos}`);
  console.log(
    `server memory: before the runs ${memoriaAntes.rssMb} MB RSS (heap ${memoriaAntes.heapMb} MB), ` +
      `peak ${memoriaDespues.picoRssMb} MB RSS, after the runs and a full GC ${memoriaDespues.rssMb} MB RSS (heap ${memoriaDespues.heapMb} MB)`,
  );
  console.log('goals: 0 errors; p99 under 100 ms on the product list and under 500 ms on orders; memory flat after the runs');
});
