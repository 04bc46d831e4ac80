/*
 * Signs in as each demo customer and compares the places the API lists with that customer's
 * entries in `LUGARES_DEMO`, in the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENTES_DEMO } from '../../src/db/seed-informacion.js';
import { LUGARES_DEMO } from '../../src/db/seed-lugares.js';
import { api, crearEntorno, type Entorno } from '../helpers/entorno.js';
import { cuentaDemo } from '../helpers/identidad-falsa.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

describe('demo delivery places', () => {
  it.each(CLIENTES_DEMO.map((c) => [c.nombre, c] as const))('lists %s only the own places, in the order of the demo data', async (_n, cliente) => {
    const { token } = await cuentaDemo(cliente);
    const lista = (await api(e.app, 'GET', 'clientes/ubicacion/list', { token })).payload.value;
    const propios = LUGARES_DEMO.filter((l) => l.uid === cliente.uid).map(({ uid: _uid, ...lugar }) => lugar);
    // Without this, a customer with no demo places would pass by comparing two empty lists.
    expect(propios.length).toBeGreaterThan(0);
    // The database assigns the ids, so any number is accepted.
    expect(lista).toEqual(propios.map((l) => ({ id: expect.any(Number), ...l })));
  });
});
