import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrate.js';
import { imagenesDemo, seed, tieneDatos } from './db/seed.js';
import { verificadorFirebase } from './plugins/app/identity.js';
import type { MercadoPagoApi } from './plugins/app/payments.js';
import type { Barrido } from './plugins/app/pedidos.js';

/**
 * How long a stop waits for the requests in flight before it forces the exit:
 * longer than a call to the payment service may take (its 10 s timeout) and
 * than the wait after which the orders whose link is still being made are
 * dropped (BARRIDO.cierreMs), so that no order is left half-written.
 */
export const ESPERA_CIERRE_MS = 15_000;

export interface Arranque {
  /** Stands in for Mercado Pago's API (tests); by default the SDK when a token is set. */
  mercadoPagoApi?: MercadoPagoApi;
  barrido?: Barrido;
}

/** Starts the server as `npm start` does; it stops gracefully on SIGINT and SIGTERM. */
export async function iniciar(arranque: Arranque = {}) {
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
    mercadoPagoApi: arranque.mercadoPagoApi,
    barrido: arranque.barrido,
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

  // A stop takes no new requests (they get a 503 envelope), lets the ones in flight finish, then closes the database.
  closeWithGrace({ delay: ESPERA_CIERRE_MS, logger: { error: (m) => app.log.error(m) } }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'stopping after an uncaught error');
    else app.log.info({ signal }, 'shutting down: waiting for the requests in flight');
    await app.close();
  });

  await app.listen({ host: config.host, port: config.port });
  return app;
}

// Run when started as the program (not when a test's process imports it).
if (process.argv[1] && import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href) {
  iniciar().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
