/*
 * Measures how the product API compares with a bare Fastify route on a large SQLite catalogue. It
 * seeds one database, then starts a server process twice on it, with answers cached for 10 s and
 * with no cache, and loads the same four URLs each time. The uncached round also measures the bare
 * route and the first product page in turn, which gives a steadier ratio. Results are kept under
 * labelled names, from which the closing table and ratios are computed.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { cpuDe, enAlternancia, PRODUCTOS, prepararBase, servidorDeBench } from './base.js';

const DURACION = Number(process.env.BENCH_SECONDS ?? 8);
const CONEXIONES = Number(process.env.BENCH_CONNECTIONS ?? 16);
/**
 * An odd count, so the median is a measured round: the third of five once sorted.
 */
const RONDAS = 5;

interface Medida {
  rps: number;
  p99: number;
  /** The server's CPU time per request, in microseconds. */
  cpu: number;
}

async function medir(servidor: ChildProcess, url: string, duracion = DURACION): Promise<Medida> {
  // A short warm-up, so JIT and caches settle before the measured run.
  await autocannon({ url, connections: CONEXIONES, duration: 1 });
  // Read after the warm-up, so its CPU time stays out of the difference taken below.
  const cpuAntes = await cpuDe(servidor);
  const r = await autocannon({ url, connections: CONEXIONES, duration: duracion });
  const cpu = ((await cpuDe(servidor)) - cpuAntes) / r.requests.total;
  // Error answers can be cheaper than real ones and would distort the figures, so a single one
  // aborts the bench.
  if (r.non2xx || r.errors) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99, cpu };
}


async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-bench-'));
  try {
    console.log(`seeding ${PRODUCTOS} products...`);
    const db = await prepararBase(dir);
    const resultados: [string, Medida][] = [];
    // Filled only in the uncached round; the report reads it after both rounds are over.
    let alternadas = { razon: 0, p99: 0, texto: '' };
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
        for (const [nombre, url] of casos) resultados.push([`${nombre}${etiqueta}`, await medir(servidor, url)]);
        // The goal's figure, from the bare route and the uncached page measured in turn.
        if (cache === '0') alternadas = await enAlternancia(RONDAS, () => medir(servidor, casos[0][1], 3), () => medir(servidor, casos[1][1], 3));
      } finally {
        servidor.kill('SIGTERM');
        // The next round listens on the same two ports and opens the same file, so the old process
        // must be gone first.
        await new Promise((r) => servidor.once('exit', r));
      }
    }
    // The cache suffix is part of the key, so the two rounds do not overwrite each other.
    const porNombre = new Map(resultados);
    console.log(`\n${PRODUCTOS} products on SQLite, ${CONEXIONES} connections, ${DURACION} s per case, Node ${process.version}, ${os.cpus().length} cores\n`);
    console.log('case                                   req/s    p99 ms   vs bare   CPU µs/req   CPU busy');
    for (const [nombre, r] of resultados) {
      // Each run is set beside the bare route measured in that same run.
      const bare = porNombre.get(`bare Fastify route${nombre.endsWith('(no cache)') ? ' (no cache)' : ''}`)!;
      // Requests per second times microseconds per request is CPU time per second, and dividing by
      // 1e4 makes it a percentage of one core: 5000 req/s at 180 µs gives 90%.
      console.log(
        `${nombre.padEnd(36)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)}   ${(r.rps / bare.rps).toFixed(2).padStart(6)}   ${r.cpu.toFixed(0).padStart(10)}   ${((r.rps * r.cpu) / 1e4).toFixed(0).padStart(7)}%`,
      );
    }
    for (const etiqueta of ['', ' (no cache)']) {
      const p0 = porNombre.get(`producto/list page 0${etiqueta}`)!;
      const p1000 = porNombre.get(`producto/list page 1000${etiqueta}`)!;
      // Time per request is the inverse of throughput, hence page 0 on top: 3000 against 2000
      // req/s reads 1.50x. The floor of 0.01 ms avoids dividing by a p99 of zero.
      console.log(`page 1000 vs page 0${etiqueta}: ${(p0.rps / p1000.rps).toFixed(2)}x the time per request, p99 ${(p1000.p99 / Math.max(p0.p99, 0.01)).toFixed(2)}x`);
    }
    console.log(
      `uncached producto/list page 0 vs the bare route: ${alternadas.razon.toFixed(2)}x, the median of ${RONDAS} rounds of 3 s each in turn (${alternadas.texto}) (goal: at least 0.4x)`,
    );
    console.log('CPU busy: the server process\'s CPU time over the run\'s time; near 100% the server, not the load, sets req/s');
    console.log('goals: product pages >= 0.5 of the bare route; page 1000 within 1.5x of page 0');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// By the time this runs, main has already removed its temporary folder.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
