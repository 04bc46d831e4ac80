import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { seed } from '../src/db/seed.js';
import { setup as arrancarEmulador, teardown as pararEmulador } from '../test/helpers/global-setup.js';

export const PRODUCTOS = 100_000;

/** The demo shop plus generated products up to PRODUCTOS, in a SQLite file of `dir`. */
export async function prepararBase(dir: string): Promise<string> {
  const file = path.join(dir, 'bench.sqlite');
  const database = openDatabase(file);
  await migrate(database);
  await seed(database.db, path.join(dir, 'public'));
  const subrubros = await database.db.selectFrom('subrubros').select(['id', 'rubro_id']).execute();
  const { n } = await database.db.selectFrom('productos').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const palabras = ['Arroz', 'Fideos', 'Aceite', 'Galletitas', 'Yerba', 'Café', 'Té', 'Mermelada', 'Queso', 'Jabón'];
  for (let desde = Number(n); desde < PRODUCTOS; desde += 2000) {
    const filas = Array.from({ length: Math.min(2000, PRODUCTOS - desde) }, (_, i) => {
      const k = desde + i;
      const s = subrubros[k % subrubros.length];
      const nombre = `${palabras[k % palabras.length]} marca ${k} ${100 + (k % 900)} g`;
      return {
        rubro_id: s.rubro_id,
        subrubro_id: s.id,
        nombre,
        descripcion: `Producto de prueba número ${k}.`,
        imagen_thumb: 'img/productos/arroz-largo-fino-1-kg.svg',
        precio_centavos: 10_000 + ((k * 37) % 900_000),
        porcentaje_descuento: k % 7 === 0 ? 15 : 0,
      };
    });
    await database.db.insertInto('productos').values(filas).execute();
  }
  await database.db.destroy();
  return file;
}

/**
 * The bench server (servidor.ts) in its own process, so that the load generator does not share
 * its CPU, on `puerto` (its bare yardstick on the next port). Resolves once it listens.
 */
export function servidorDeBench(db: string, dir: string, puerto: number, o: { cacheSeconds: number; ordenesPorMinuto?: number }): Promise<ChildProcess> {
  const args = [db, dir, String(puerto), String(puerto + 1), String(o.cacheSeconds), ...(o.ordenesPorMinuto ? [String(o.ordenesPorMinuto)] : [])];
  const hijo = fork(path.join(path.dirname(fileURLToPath(import.meta.url)), 'servidor.js'), args, { stdio: 'inherit', execArgv: ['--expose-gc'] });
  return new Promise((resolve, reject) => {
    hijo.once('message', () => resolve(hijo));
    hijo.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/** The bench server's CPU time so far, in microseconds. */
export function cpuDe(servidor: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const alResponder = (m: unknown) => {
      if (typeof m !== 'object' || m === null || !('cpuUs' in m)) return;
      servidor.off('message', alResponder);
      resolve((m as { cpuUs: number }).cpuUs);
    };
    servidor.on('message', alResponder);
    servidor.send('cpu');
  });
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * `a` and `b` measured in turn, `rondas` times: the median of b's req/s over a's, and of b's p99.
 * Other work on the machine drifts less within one round than over a whole run of cases.
 */
export async function enAlternancia(rondas: number, a: () => Promise<{ rps: number }>, b: () => Promise<{ rps: number; p99: number }>) {
  const razones: number[] = [];
  const p99s: number[] = [];
  for (let i = 0; i < rondas; i++) {
    const ra = await a();
    const rb = await b();
    razones.push(rb.rps / ra.rps);
    p99s.push(rb.p99);
  }
  return { razon: mediana(razones), p99: mediana(p99s), texto: razones.map((r) => r.toFixed(2)).join(', ') };
}

/**
 * Runs a bench that needs the identity emulator: `cuerpo` gets a scratch folder and starts its
 * server with `arrancar`. The server, the emulator and the folder go whatever happens; a failure
 * is printed and ends the process with code 1.
 */
export function benchConEmulador(nombre: string, cuerpo: (dir: string, arrancar: (servidor: Promise<ChildProcess>) => Promise<ChildProcess>) => Promise<void>): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quenzal-${nombre}-`));
  let servidor: ChildProcess | null = null;
  const correr = async () => {
    try {
      await arrancarEmulador();
      await cuerpo(dir, async (s) => (servidor = await s));
    } finally {
      if (servidor) {
        const s: ChildProcess = servidor;
        s.kill('SIGTERM');
        await new Promise((r) => s.once('exit', r));
      }
      await pararEmulador();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  correr().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
