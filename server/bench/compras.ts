// A customer with a long purchase history asking for it over and over, while another customer
// browses: prints the product list's p99 during 50 concurrent purchase lists, and the size of one
// list's answer. Fails on nothing but a broken setup.
import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { seed } from '../src/db/seed.js';
import { cuentaEmail } from '../test/helpers/identidad.js';
import { benchConEmulador, servidorDeBench } from './base.js';

const COMPRAS = 200;
const LINEAS = 100;
const CONEXIONES = 50;
const DURACION = Number(process.env.BENCH_SECONDS ?? 10);
// Ports of its own (BENCH_PORT + 4 and the next one), beside the other benches'.
const PUERTO = Number(process.env.BENCH_PORT ?? 3901) + 4;
const base = `http://127.0.0.1:${PUERTO}/API/`;

async function pedir(metodo: string, ruta: string, token: string, body?: unknown) {
  const r = await fetch(`${base}${ruta}`, {
    method: metodo,
    headers: { authorization: token, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const texto = await r.text();
  const json = JSON.parse(texto) as { status: { value: number }; payload: { value: unknown; mensaje: string } };
  if (json.status.value !== 200) throw new Error(`${ruta}: ${json.payload.mensaje}`);
  return { value: json.payload.value, bytes: Buffer.byteLength(texto) };
}

/** COMPRAS purchases of LINEAS lines each, written straight into the customer's history. */
async function historial(db: string, uid: string) {
  const { db: kysely } = openDatabase(db);
  const { id: clienteId } = await kysely.selectFrom('clientes').select('id').where('uid', '=', uid).executeTakeFirstOrThrow();
  const tipo = await kysely.selectFrom('tipos_pago').select(['id', 'nombre']).where('clave', '=', 'tarjeta').executeTakeFirstOrThrow();
  const horario = await kysely.selectFrom('horarios').select(['id', 'nombre']).executeTakeFirstOrThrow();
  for (let i = 0; i < COMPRAS; i++) {
    const { id } = await kysely
      .insertInto('ventas')
      .values({
        cliente_id: clienteId,
        estado_clave: 'entregada',
        creado_en: new Date(Date.now() - (COMPRAS - i) * 86_400_000).toISOString(),
        tipo_pago_id: tipo.id,
        tipo_pago_nombre: tipo.nombre,
        horario_id: horario.id,
        horario_nombre: horario.nombre,
        importe_productos_centavos: LINEAS * 150_000,
        importe_delivery_centavos: 0,
        importe_total_centavos: LINEAS * 150_000,
        importe_cambio_centavos: 0,
        ubicacion_id: null,
        ubicacion_nombre: 'Casa',
        ubicacion_direccion: 'Bv. Santa Fe 1234',
        ubicacion_piso: '',
        ubicacion_departamento: '',
        ubicacion_descripcion: '',
        ubicacion_lat: -31.25,
        ubicacion_lng: -61.48,
        ubicacion_ciudad: 'Rafaela',
        ubicacion_provincia: 'Santa Fe',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await kysely
      .insertInto('venta_lineas')
      .values(
        Array.from({ length: LINEAS }, (_, orden) => ({
          venta_id: id,
          orden,
          producto_id: orden + 1,
          nombre: `Producto de almacén número ${orden} de 500 g`,
          descripcion: `Descripción del producto ${orden}, tal como la tienda la escribió en su catálogo.`,
          imagen_thumb: `img/productos/producto-${orden}.svg`,
          precio_unitario_centavos: 150_000,
          cantidad: 1,
          importe_centavos: 150_000,
        })),
      )
      .execute();
  }
  await kysely.destroy();
}

/** Waits until the server has worked off what was queued: three health checks in a row answer within 20 ms. */
async function calma() {
  for (let seguidas = 0, limite = Date.now() + 120_000; seguidas < 3 && Date.now() < limite; ) {
    const desde = performance.now();
    await fetch(`http://127.0.0.1:${PUERTO}/health`);
    seguidas = performance.now() - desde < 20 ? seguidas + 1 : 0;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The purchase lists run from a process of their own (autocannon's command), so that reading their
 * large answers does not hold up the product list's measurement in this one.
 */
function listasAparte(token: string, segundos: number): Promise<autocannon.Result> {
  const bin = path.resolve('node_modules/.bin/autocannon');
  const hijo = spawn(bin, ['-j', '-c', String(CONEXIONES), '-d', String(segundos), '-H', `authorization=${token}`, `${base}venta/list`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let salida = '';
  hijo.stdout.on('data', (d) => (salida += d));
  return new Promise((resolve, reject) => hijo.once('exit', (code) => (code === 0 ? resolve(JSON.parse(salida)) : reject(new Error(`autocannon exited with ${code}`)))));
}

benchConEmulador('compras', async (dir, arrancar) => {
  const db = path.join(dir, 'bench.sqlite');
  const database = openDatabase(db);
  await migrate(database);
  await seed(database.db, path.join(dir, 'public'));
  await database.db.destroy();
  await arrancar(servidorDeBench(db, dir, PUERTO, { cacheSeconds: 10 }));

  const { token, uid } = await cuentaEmail();
  await pedir('POST', 'clientes/user', token, { fcmToken: null });
  console.log(`writing ${COMPRAS} purchases of ${LINEAS} lines...`);
  await historial(db, uid);
  const una = await pedir('GET', 'venta/list', token);
  const compras = una.value as { carrito: { productos: unknown[] } }[];
  const lineas = compras.reduce((n, c) => n + c.carrito.productos.length, 0);

  // One request at a time, each waited for however long it takes.
  const productos = { url: `${base}producto/list?page=0`, connections: 1, timeout: 60 };
  // Warm-up, then the product list alone, then beside the purchase lists (started a moment before).
  await autocannon({ ...productos, duration: 2 });
  await listasAparte(token, 2);
  await calma();
  const solo = await autocannon({ ...productos, duration: DURACION });
  const cargando = listasAparte(token, DURACION + 1);
  await new Promise((r) => setTimeout(r, 500));
  const durante = await autocannon({ ...productos, duration: DURACION });
  const deListas = await cargando;

  console.log(`\nventa/list of a customer with ${COMPRAS} purchases of ${LINEAS} lines: ${compras.length} purchases, ${lineas} lines, ${(una.bytes / 1024).toFixed(0)} kB`);
  const cifras = (r: autocannon.Result) =>
    r.requests.total === 0
      ? `none answered within the ${DURACION} s run`
      : `p50 ${r.latency.p50.toFixed(1)} ms, p99 ${r.latency.p99.toFixed(1)} ms, max ${r.latency.max.toFixed(0)} ms (${r.requests.total} requests, ${r.errors + r.non2xx} errors)`;
  console.log(`producto/list page 0 alone:                          ${cifras(solo)}`);
  console.log(`producto/list page 0 during ${CONEXIONES} concurrent venta/list: ${cifras(durante)}`);
  console.log(`venta/list meanwhile: ${deListas.requests.average.toFixed(0)} req/s, p99 ${deListas.latency.p99.toFixed(0)} ms, ${deListas.errors + deListas.non2xx} errors`);
  console.log('goal: the product list p99 under 100 ms during the purchase lists');
});
