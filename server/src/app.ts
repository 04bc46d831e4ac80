import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ErrorObject } from 'ajv';
import type { Config } from './config.js';
import type { Database } from './db/database.js';
import { enviarFalla, falla, Rechazo, TEXTOS } from './envelope.js';
import { turnosAcotados } from './lib/turnos.js';
import database from './plugins/app/database.js';
import identity, { type VerificadorIdentidad } from './plugins/app/identity.js';
import payments, { mercadoPagoSdk, type MercadoPagoApi } from './plugins/app/payments.js';
import pedidos, { type Barrido } from './plugins/app/pedidos.js';
import repositories from './plugins/app/repositories/index.js';
import rateLimit from './plugins/external/rate-limit.js';
import security from './plugins/external/security.js';
import staticFiles from './plugins/external/static.js';
import clientes from './routes/clientes/index.js';
import generica from './routes/generica/index.js';
import pagos from './routes/pagos/index.js';
import producto from './routes/producto/index.js';
import venta from './routes/venta/index.js';
import { mensajeValidacion, validatorCompiler } from './schemas/validation.js';

export interface AppDeps {
  config: Config;
  database: Database;
  verificador: VerificadorIdentidad;
  /** Stands in for Mercado Pago's API (tests); by default the SDK when a token is set. */
  mercadoPagoApi?: MercadoPagoApi;
  /** When orders left without their payment link are dropped (tests); by default after 2 minutes, checked every minute, and by a stop after 12 s. */
  barrido?: Barrido;
  /** Destroy the database when the app closes. */
  cerrarBaseAlFinal?: boolean;
  logger?: FastifyServerOptions['logger'];
}

export function opcionesLogger(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    // Tokens and what customers type never reach the logs.
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.headers["idempotency-key"]', 'req.body', 'res.body'],
      censor: '[redactado]',
    },
    serializers: {
      req: (req) => ({
        method: req.method,
        // Query strings carry search texts and payment-page tokens.
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

const esApi = (url: string) => url.startsWith('/API/');

const ERRORES_DE_CLIENTE: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', TEXTOS.muyGrande],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', TEXTOS.demoraExcesiva],
};

/** Marks a socket whose request was answered before its body had all come (a guest refused early). */
const respondidaAntesDelCuerpo = Symbol('respondidaAntesDelCuerpo');
type Socket = Duplex & { [respondidaAntesDelCuerpo]?: boolean };

function errorDeCliente(err: Error & { code?: string }, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // That request has its answer already: a second one would only garble the stream.
  if (socket.writable && !socket[respondidaAntesDelCuerpo]) {
    const [status, frase, mensaje] = ERRORES_DE_CLIENTE[err.code ?? ''] ?? [400, 'Bad Request', TEXTOS.solicitudInvalida];
    const cuerpo = JSON.stringify(falla(status, mensaje));
    socket.write(
      `HTTP/1.1 ${status} ${frase}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
    );
  }
  socket.destroy();
}

function hopsDeConfianza(n: number) {
  return (_address: string, hop: number) => hop < n;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { config } = deps;
  const app = Fastify({
    logger: deps.logger ?? opcionesLogger(config.logLevel),
    bodyLimit: config.bodyLimit,
    // A body that stalls, or a connection left idle, would hold its socket for good.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    http: {
      // Given here, Node also brings its headers timeout (60 s) down to the request timeout; set
      // only later, the longer of the two would hold for both.
      requestTimeout: config.requestTimeoutMs,
      // Node looks for late requests every 30 s by default: often enough that one is cut near its time.
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, config.requestTimeoutMs / 4)),
    },
    // A number is how many proxies stand in front: trust that many hops.
    trustProxy: typeof config.trustProxy === 'number' ? hopsDeConfianza(config.trustProxy) : config.trustProxy,
    routerOptions: {
      ignoreTrailingSlash: true,
      // A path that cannot be decoded ("%E0%A4%A") names nothing here.
      onBadUrl: (path, _req, res) => {
        const cuerpo = JSON.stringify(falla(400, TEXTOS.direccionInvalida));
        res.writeHead(esApi(path) ? 200 : 400, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(cuerpo) });
        res.end(cuerpo);
      },
    },
    // Requests Node refuses before they reach a route (headers or query over 16 kB, a broken request
    // line, a timeout) get the envelope too, on the socket itself.
    clientErrorHandler: errorDeCliente,
    // While closing, requests get our own envelope (below), not Fastify's JSON.
    return503OnClosing: false,
  });
  app.setValidatorCompiler(validatorCompiler);
  // First of all: a request waits here for its turn before anything else is done for it.
  app.addHook('onRequest', turnosAcotados());
  app.addHook('onResponse', (req, _reply, done) => {
    if (!req.raw.complete) (req.raw.socket as Socket)[respondidaAntesDelCuerpo] = true;
    done();
  });

  // The app may post no body where a JSON body is declared (a null body).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    (body as string).trim() === '' ? done(null, null) : json(req, body as string, done),
  );
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number; validation?: ErrorObject[]; validationContext?: string }, req, reply) => {
    // A route's answer schema describes its success only.
    reply.serializer(JSON.stringify);
    if (err instanceof Rechazo) return reply.code(200).send(falla(err.status, err.mensaje));
    if (err.validation?.length) {
      return reply.code(200).send(falla(400, mensajeValidacion(err.validation[0], err.validationContext ?? 'body')));
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(falla(413, TEXTOS.muyGrande));
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(falla(415, TEXTOS.tipoNoSoportado));
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return reply.code(200).send(falla(400, TEXTOS.jsonInvalido));
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      // The caller asked for what cannot be served (an image path outside the folder or naming a
      // folder, a malformed request): said plainly, and no fault of ours to log as one.
      req.log.info({ statusCode: err.statusCode, reason: err.message }, 'request refused');
      if (!esApi(req.url)) return reply.code(404).send(falla(404, TEXTOS.noEncontrado));
      return reply.code(200).send(falla(400, TEXTOS.solicitudInvalida));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(200).send(falla(500, TEXTOS.errorInterno));
  });
  app.setNotFoundHandler((req, reply) => reply.code(esApi(req.url) ? 200 : 404).send(falla(404, TEXTOS.noEncontrado)));

  // A stop lets the requests in flight finish; one that arrives meanwhile on a connection kept
  // open (pipelined, or just after an answer) is refused, and its connection closed.
  let cerrando = false;
  app.addHook('preClose', async () => {
    cerrando = true;
  });
  app.addHook('onRequest', async (req, reply) => {
    if (!cerrando) return;
    reply.header('connection', 'close');
    return enviarFalla(reply.code(esApi(req.url) ? 200 : 503), falla(503, TEXTOS.reiniciando));
  });
  // An answer finished while closing leaves its connection idle: close it, or the stop would wait for it.
  app.addHook('onResponse', async () => {
    if (cerrando) setImmediate(() => app.server.closeIdleConnections());
  });

  // External plugins, then the app's own, then the routes.
  await app.register(security, { corsOrigins: config.corsOrigins });
  await app.register(staticFiles, { publicDir: config.publicDir });
  await app.register(rateLimit);

  await app.register(database, { database: deps.database, cerrarAlFinal: deps.cerrarBaseAlFinal ?? false });
  await app.register(repositories);
  await app.register(identity, { verificador: deps.verificador });
  const mpApi = deps.mercadoPagoApi ?? (config.mercadoPago.accessToken ? mercadoPagoSdk(config.mercadoPago.accessToken) : null);
  await app.register(payments, {
    urls: { publicUrl: config.publicUrl, appUrl: config.appUrl },
    mercadoPago: mpApi ? { api: mpApi, secreto: config.mercadoPago.webhookSecret } : null,
    localCheckout: config.localCheckout,
  });
  await app.register(pedidos, { barrido: deps.barrido, cacheMs: config.catalogCacheMs });

  app.get('/health', async () => {
    await app.db.selectFrom('parametros').select('id').limit(1).execute();
    return { status: 'ok' };
  });
  await app.register(clientes, { prefix: '/API/clientes', limites: config.limites });
  await app.register(generica, { prefix: '/API/generica', cacheMs: config.catalogCacheMs });
  await app.register(producto, { prefix: '/API/producto', cacheMs: config.catalogCacheMs });
  await app.register(venta, { prefix: '/API/venta', limites: config.limites });
  await app.register(pagos, { prefix: '/pagos', appUrl: config.appUrl });
  return app;
}
