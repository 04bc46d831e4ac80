import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrate.js';
import { imagenesDemo, seed, tieneDatos } from './db/seed.js';
import { verificadorFirebase } from './plugins/app/identity.js';

async function main() {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  await migrate(database);
  if (config.seedDemo) {
    if (!(await tieneDatos(database.db))) await seed(database.db, config.publicDir);
    else imagenesDemo(config.publicDir);
  }
  const app = await buildApp({
    config,
    database,
    verificador: verificadorFirebase(config.firebaseProjectId, config.authEmulatorHost, undefined, config.revocationCheckMs),
    cerrarBaseAlFinal: true,
  });
  app.log.info(
    { mode: config.production ? 'production' : 'development', localCheckoutPage: app.pagos?.nombre === 'local' },
    `starting in ${config.production ? 'production' : 'development'} mode; the local checkout page is ${app.pagos?.nombre === 'local' ? 'live' : 'off'}`,
  );
  if (!config.authEmulatorHost) {
    app.log.warn(
      { project: config.firebaseProjectId },
      'FIREBASE_AUTH_EMULATOR_HOST is not set: ID tokens are checked against the real identity service',
    );
  }
  if (!config.mercadoPago.accessToken) {
    // The local page lets whoever holds the link mark an order paid: fine for a demo, not for a shop.
    if (!config.localCheckout) app.log.warn('no MP_ACCESS_TOKEN and no local checkout page: online payment types are not offered');
    else if (config.production) app.log.warn('LOCAL_CHECKOUT_PAGE=true: payment links go to the local checkout page, where anyone holding one can mark its order paid');
    else app.log.info('no MP_ACCESS_TOKEN: payment links go to the local checkout page');
  }
  if (config.mercadoPago.accessToken && !config.mercadoPago.webhookSecret) {
    app.log.warn('MP_WEBHOOK_SECRET is not set: Mercado Pago notifications will be refused');
  }

  let cerrando = false;
  const cerrar = async (signal: string) => {
    if (cerrando) return;
    cerrando = true;
    app.log.info({ signal }, 'shutting down');
    const forzar = setTimeout(() => process.exit(1), 10_000);
    forzar.unref();
    try {
      await app.close();
      process.exit(0);
    } catch (err) {
      app.log.error({ err }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void cerrar('SIGINT'));
  process.on('SIGTERM', () => void cerrar('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
