// Runs in its own process so the load generator does not share its CPU.
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { verificadorFirebase } from '../src/plugins/app/identity.js';

const [dbPath, dataDir, port, barePort, cacheSeconds] = process.argv.slice(2);
const config = loadConfig({
  DATABASE_URL: dbPath,
  DATA_DIR: dataDir,
  LOG_LEVEL: 'silent',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  CATALOG_CACHE_SECONDS: cacheSeconds,
});
const database = openDatabase(config.databaseUrl);
const app = await buildApp({ config, database, verificador: verificadorFirebase(config.firebaseProjectId, config.authEmulatorHost), logger: false });
await app.listen({ host: '127.0.0.1', port: Number(port) });

// The yardstick: a bare Fastify route answering a small envelope.
const bare = Fastify();
bare.get('/bare', async () => ({ status: { value: 200 }, payload: { value: 'ok', mensaje: '' } }));
await bare.listen({ host: '127.0.0.1', port: Number(barePort) });
process.send?.('listo');
process.on('SIGTERM', () => {
  void Promise.all([app.close(), bare.close()]).then(() => process.exit(0));
});
