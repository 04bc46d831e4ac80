// Runs in its own process so the load generator does not share its CPU.
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { verificadorFirebase } from '../src/plugins/app/identity.js';

const [dbPath, dataDir, port, barePort, cacheSeconds, ordenesPorMinuto] = process.argv.slice(2);
const config = loadConfig({
  DATABASE_URL: dbPath,
  DATA_DIR: dataDir,
  LOG_LEVEL: 'silent',
  FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
  CATALOG_CACHE_SECONDS: cacheSeconds,
  ...(ordenesPorMinuto ? { RATE_LIMIT_ORDERS: ordenesPorMinuto } : {}),
});
const database = openDatabase(config.databaseUrl);
const app = await buildApp({ config, database, verificador: verificadorFirebase(config.firebaseProjectId, config.authEmulatorHost, undefined, config.revocationCheckMs), logger: false });
await app.listen({ host: '127.0.0.1', port: Number(port) });

// The yardstick: a bare Fastify route answering a small envelope.
const bare = Fastify();
bare.get('/bare', async () => ({ status: { value: 200 }, payload: { value: 'ok', mensaje: '' } }));
await bare.listen({ host: '127.0.0.1', port: Number(barePort) });

/** This process's memory in MB; after a full collection when the process runs with --expose-gc. */
export interface Memoria {
  rssMb: number;
  heapMb: number;
  picoRssMb: number;
}
process.on('message', (m) => {
  if (m !== 'memoria') return;
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  const mb = (b: number) => Math.round(b / 1024 / 102.4) / 10;
  process.send?.({ rssMb: mb(rss), heapMb: mb(heapUsed), picoRssMb: mb(process.resourceUsage().maxRSS * 1024) } satisfies Memoria);
});
// This process's CPU time so far (user and system) in microseconds, for the CPU a request costs.
process.on('message', (m) => {
  if (m !== 'cpu') return;
  const { user, system } = process.cpuUsage();
  process.send?.({ cpuUs: user + system });
});
process.send?.('listo');
process.on('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()]).then(() => process.exit(0));
});
