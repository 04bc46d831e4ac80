import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MercadoPagoApi } from '../../src/plugins/app/payments.js';
import { crearEntorno, type Entorno } from '../helpers/entorno.js';

/** The endpoints server/README.md lists, as "METHOD /path". */
function delReadme(): string[] {
  const readme = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const seccion = readme.split(/^## Endpoints$/m)[1].split(/^## /m)[0];
  return [...seccion.matchAll(/^\| `([A-Z]+ \/\S*)` \|/gm)].map((m) => m[1]);
}

/**
 * The routes the app registered, as "METHOD /path", read from Fastify's route
 * tree: a line's depth says which line above it continues. HEAD comes with
 * every GET, and the catch-all OPTIONS is the CORS preflight.
 */
function registradas(app: FastifyInstance): string[] {
  const rutas: string[] = [];
  const camino: string[] = [];
  for (const linea of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(linea);
    if (!m) continue;
    const nivel = m[1].length / 4;
    camino.length = nivel;
    camino.push((camino[nivel - 1] ?? '') + m[2]);
    for (const metodo of m[3].split(', ')) {
      if (metodo !== 'HEAD' && camino[nivel] !== '*') rutas.push(`${metodo} ${camino[nivel]}`);
    }
  }
  return rutas;
}

let local: Entorno;
let conMercadoPago: Entorno;
beforeAll(async () => {
  local = await crearEntorno({ semilla: false });
  // Its notification route exists only with a payment service; nothing here calls it.
  conMercadoPago = await crearEntorno({ semilla: false, mercadoPagoApi: {} as MercadoPagoApi });
});
afterAll(async () => {
  await local?.cerrar();
  await conMercadoPago?.cerrar();
});

describe("server/README.md's endpoints", () => {
  it('are the routes the server registers, with the local checkout page or with Mercado Pago', () => {
    const rutas = new Set([...registradas(local.app), ...registradas(conMercadoPago.app)]);
    expect(rutas.size).toBeGreaterThan(10);
    expect(delReadme().sort()).toEqual([...rutas].sort());
  });
});
