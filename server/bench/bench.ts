import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { PRODUCTOS, prepararBase, servidorDeBench } from './base.js';

const DURACION = Number(process.env.BENCH_SECONDS ?? 8);
const CONEXIONES = Number(process.env.BENCH_CONNECTIONS ?? 16);

async function medir(url: string) {
  // A short warm-up, so JIT and caches settle before the measured run.
  await autocannon({ url, connections: CONEXIONES, duration: 1 });
  const r = await autocannon({ url, connections: CONEXIONES, duration: DURACION });
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-bench-'));
  try {
    console.log(`seeding ${PRODUCTOS} products...`);
    const db = await prepararBase(dir);
    const resultados: [string, { rps: number; p99: number }][] = [];
    // Once as configured by default (catalogue answers kept 10 s), once with
    // every request going to the database.
    for (const [etiqueta, cache] of [['', '10'], [' (no cache)', '0']] as const) {
      const puerto = Number(process.env.BENCH_PORT ?? 3901);
      const servidor = await servidorDeBench(db, dir, puerto, { cacheSeconds: Number(cache) });
      try {
        const base = `http://127.0.0.1:${puerto}/API/`;
        const casos: [string, string][] = [
          ['bare Fastify route', `http://127.0.0.1:${puerto + 1}/bare`],
          ['producto/list page 0', `${base}producto/list?page=0`],
          ['producto/list page 1000', `${base}producto/list?page=1000`],
          ['generica/rubros', `${base}generica/rubros`],
        ];
        for (const [nombre, url] of casos) resultados.push([`${nombre}${etiqueta}`, await medir(url)]);
      } finally {
        servidor.kill('SIGTERM');
        await new Promise((r) => servidor.once('exit', r));
      }
    }
    const porNombre = new Map(resultados);
    console.log(`\n${PRODUCTOS} products on SQLite, ${CONEXIONES} connections, ${DURACION} s per case, Node ${process.version}, ${os.cpus().length} cores\n`);
    console.log('case                                   req/s    p99 ms   vs bare');
    for (const [nombre, r] of resultados) {
      // Each run is set beside the bare route measured in that same run.
      const bare = porNombre.get(`bare Fastify route${nombre.endsWith('(no cache)') ? ' (no cache)' : ''}`)!;
      console.log(`${nombre.padEnd(36)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)}   ${(r.rps / bare.rps).toFixed(2).padStart(6)}`);
    }
    for (const etiqueta of ['', ' (no cache)']) {
      const p0 = porNombre.get(`producto/list page 0${etiqueta}`)!;
      const p1000 = porNombre.get(`producto/list page 1000${etiqueta}`)!;
      console.log(`page 1000 vs page 0${etiqueta}: ${(p0.rps / p1000.rps).toFixed(2)}x the time per request, p99 ${(p1000.p99 / Math.max(p0.p99, 0.01)).toFixed(2)}x`);
    }
    const sinCache = porNombre.get('producto/list page 0 (no cache)')!;
    const bareSinCache = porNombre.get('bare Fastify route (no cache)')!;
    console.log(`uncached producto/list page 0 vs the bare route: ${(sinCache.rps / bareSinCache.rps).toFixed(2)}x (goal: at least 0.4x)`);
    console.log('goals: product pages >= 0.5 of the bare route; page 1000 within 1.5x of page 0');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
