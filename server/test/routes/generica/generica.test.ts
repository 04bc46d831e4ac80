/*
 * Sends requests to an in-process app with inject and checks the public shop lists first, then
 * what answers share: images, CORS, security headers and error envelopes. One environment with
 * sample rows is built once and used by all the tests, so their order matters. The test that
 * empties three tables comes last in its group, and the tests after it read the categories, which
 * it leaves alone, or look at headers alone. In the envelope the outcome is in status.value, while
 * the HTTP status stays 200 even for errors.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import { cuentaEmail } from '../../helpers/identidad-falsa.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
// If the setup rejects, e is still undefined; the optional call keeps the teardown from adding a
// second error that would distract from the first.
afterAll(async () => e?.cerrar());

describe('shop information without a token', () => {
  it('generica/rubros: every category with its sub-categories as a list, in the shop order', async () => {
    const r = await api(e.app, 'GET', 'generica/rubros');
    expect(r.status).toEqual({ value: 200 });
    const rubros = r.payload.value;
    // toEqual on the mapped names checks order as well as content, so a category added to the
    // sample data has to be added here in its place.
    expect(rubros.map((x) => x.rubro)).toEqual(['Almacén', 'Bebidas', 'Lácteos', 'Limpieza', 'Panadería', 'Regalería']);
    for (const rubro of rubros) {
      // Sorting the keys makes field order irrelevant, while an extra or absent field still fails.
      expect(Object.keys(rubro).sort()).toEqual(['id', 'imagenThumb', 'rubro', 'subRubros']);
      expect(Array.isArray(rubro.subRubros)).toBe(true);
      // The path has no leading slash; the image test further down adds one itself when it builds
      // the URL.
      expect(rubro.imagenThumb).not.toMatch(/^\//);
      for (const s of rubro.subRubros) expect(Object.keys(s).sort()).toEqual(['id', 'subRubro']);
    }
    expect(rubros.find((x) => x.rubro === 'Panadería')?.subRubros).toEqual([{ id: expect.any(Number), subRubro: 'Pan y facturas' }]);
    // A category without sub-categories must still be listed, with an empty list. A query that
    // joined the two tables strictly would drop it.
    expect(rubros.find((x) => x.rubro === 'Regalería')?.subRubros).toEqual([]);
  });

  it('producto/banners: boolean interno, app routes or https pages, relative images', async () => {
    const r = await api(e.app, 'GET', 'producto/banners');
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value.length).toBeGreaterThanOrEqual(2);
    for (const b of r.payload.value) {
      expect(typeof b.interno).toBe('boolean');
      // The flag decides the form of the target: interno true needs a path such as /ofertas, false
      // needs a full https address.
      expect(b.interno ? b.destino.startsWith('/') : b.destino.startsWith('https://')).toBe(true);
      expect(b.imagen).toMatch(/^img\//);
    }
    // Makes sure that the sample data has an external banner; otherwise the https half of the
    // check above could pass without being tried.
    expect(r.payload.value.some((b) => !b.interno)).toBe(true);
  });

  it('generica/faqs: id, pregunta, respuesta in order', async () => {
    const r = await api(e.app, 'GET', 'generica/faqs');
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value.length).toBeGreaterThan(0);
    for (const f of r.payload.value) expect(Object.keys(f).sort()).toEqual(['id', 'pregunta', 'respuesta']);
  });

  it('generica/info: the five channels with mensaje exactly empty', async () => {
    const r = await api(e.app, 'GET', 'generica/info');
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.mensaje).toBe('');
    // Unlike the other key checks this one does not sort, so the order of the channels is part of
    // the contract.
    expect(Object.keys(r.payload.value)).toEqual(['facebook', 'instagram', 'whatsapp', 'telefono', 'email']);
    for (const canal of Object.values(r.payload.value)) expect(Object.keys(canal).sort()).toEqual(['mostrar', 'valor']);
    expect(r.payload.value.email?.valor).not.toMatch(/^mailto:/);
    expect(r.payload.value.telefono?.valor).not.toMatch(/^tel:/);
  });

  it('empty lists: status 200 with an empty list and a text; no channels: a non-empty text', async () => {
    // These deletes are not undone and the database is shared, so tests that expect faqs, banners
    // or channels have to run before this one.
    await e.db.deleteFrom('faqs').execute();
    await e.db.deleteFrom('banners').execute();
    await e.db.deleteFrom('canales_contacto').execute();
    for (const ruta of ['generica/faqs', 'producto/banners']) {
      const r = await api(e.app, 'GET', ruta);
      expect(r.status).toEqual({ value: 200 });
      expect(r.payload.value).toEqual([]);
      expect(r.payload.mensaje.length).toBeGreaterThan(0);
    }
    const info = await api(e.app, 'GET', 'generica/info');
    expect(info.status).toEqual({ value: 200 });
    expect(info.payload.mensaje).not.toBe('');
  });
});

describe('what every answer shares', () => {
  it('serves the images that the records name, to the app on another origin', async () => {
    const { payload } = await api(e.app, 'GET', 'generica/rubros');
    const res = await e.app.inject({ method: 'GET', url: `/${payload.value[0].imagenThumb}`, headers: { origin: 'http://localhost:4200' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    // With a same-origin policy the browser would refuse to show the image inside a page of the
    // app, which lives on another origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.body).toContain('<svg');
  });

  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:4200', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://otro-sitio.example', false],
  ])('CORS for %s: allowed %s', async (origin, permitido) => {
    const res = await e.app.inject({
      method: 'OPTIONS',
      url: '/API/clientes/user',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    // An allowed origin is echoed back exactly; a refused one gets no header at all, and the
    // browser then blocks the call.
    expect(res.headers['access-control-allow-origin']).toBe(permitido ? origin : undefined);
    if (permitido) expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it.each<[string, Record<string, string>]>([
    ['without Origin', { 'access-control-request-method': 'POST' }],
    ['without a method asked for', { origin: 'http://localhost:4200' }],
    ['with neither', {}],
  ])('answers an OPTIONS that is no preflight (%s) with the envelope', async (_caso, headers) => {
    // A preflight carries both Origin and Access-Control-Request-Method. Without either of them
    // the OPTIONS is an ordinary request that no endpoint serves, hence 404 inside an HTTP 200.
    for (const url of ['/API/clientes/user', '/API/producto/list']) {
      const res = await e.app.inject({ method: 'OPTIONS', url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual({ status: { value: 404 }, payload: { value: null, mensaje: expect.any(String) } });
    }
  });

  it('answers a preflight as the CORS setting says', async () => {
    const res = await e.app.inject({
      method: 'OPTIONS',
      url: '/API/venta/compra_carrito',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    expect(res.statusCode).toBe(204);
    // Only idempotency-key was asked for, yet three headers come back: the list is fixed, not
    // copied from the request. The browser may reuse the answer for 600 seconds, ten minutes.
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': 'capacitor://localhost',
      'access-control-allow-methods': 'GET, POST, PUT',
      'access-control-allow-headers': 'Authorization, Content-Type, Idempotency-Key',
      'access-control-max-age': '600',
    });
  });

  it('sets the usual security headers', async () => {
    const res = await e.app.inject({ method: 'GET', url: '/API/generica/faqs' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['strict-transport-security']).toBeDefined();
    expect(res.headers['content-security-policy']).toBeDefined();
  });

  it.each([
    ['an unknown API path', { method: 'GET', url: '/API/no/existe' }, 404],
    ['a body over the limit', { method: 'POST', url: '/API/clientes/user', payload: JSON.stringify({ fcmToken: 'x'.repeat(70_000) }), headers: { 'content-type': 'application/json', authorization: 'x' } }, 413],
    ['broken JSON', { method: 'POST', url: '/API/venta/info', payload: '{"ubicacionId":', headers: { 'content-type': 'application/json', authorization: 'x' } }, 400],
  ] as const)('answers %s with an envelope', async (_caso, pedido, status) => {
    // A real token replaces the 'x' of the table, so the refusal comes from the body's size or
    // syntax and not from the login.
    const { token } = await cuentaEmail();
    const headers = 'headers' in pedido ? { ...pedido.headers, authorization: token } : {};
    const res = await e.app.inject({ ...pedido, headers } as InjectOptions);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toEqual({ value: status });
    expect(typeof body.payload.mensaje).toBe('string');
    expect(body.payload.mensaje.length).toBeGreaterThan(0);
  });

  it('has a health route', async () => {
    const res = await e.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    // The health answer is plain JSON, outside the envelope that the /API routes use.
    expect(res.json()).toEqual({ status: 'ok' });
  });
});
