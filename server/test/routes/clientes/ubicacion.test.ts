/*
 * Covers listing, saving and deleting a customer's delivery places through the API. Each case
 * works with a fresh customer, so the cases share one database without seeing each other's places.
 * Results are checked by listing the places again, after refused requests too, which shows whether
 * anything was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, statusDe, type Entorno } from '../../helpers/entorno.js';
import { cuentaEmail } from '../../helpers/identidad-falsa.js';
import { clienteConLugar, LUGAR } from '../../helpers/tienda.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

/**
 * Reads the places as the app would get them; the checks after a save or a delete go through it.
 */
const listar = async (token: string) => (await api(e.app, 'GET', 'clientes/ubicacion/list', { token })).payload.value;

describe('delivery places', () => {
  it('starts with an empty list for a new customer', async () => {
    const { token } = await cuentaEmail();
    const r = await api(e.app, 'GET', 'clientes/ubicacion/list', { token });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value).toEqual([]);
    expect(typeof r.payload.mensaje).toBe('string');
  });

  it('saves a new place and answers a success text in value; the list gives exactly the ten fields', async () => {
    const { token } = await cuentaEmail();
    const r = await api(e.app, 'POST', 'clientes/ubicacion/save', { token, body: LUGAR });
    expect(r.status).toEqual({ value: 200 });
    expect(typeof r.payload.value).toBe('string');
    // The success text of a save is in `value`, while a delete gives its text in `mensaje`.
    expect(r.payload.value.length).toBeGreaterThan(0);
    const [lugar] = await listar(token);
    // Compares the whole object, so a further member in the answer, such as the owner's id, would
    // fail here.
    expect(lugar).toEqual({ id: expect.any(Number), ...LUGAR });
  });

  it('updates the place by its id, ignoring extra fields the app sends back, and keeps optional texts as ""', async () => {
    const c = await clienteConLugar(e.app);
    const [lugar] = await listar(c.token);
    // Sends the listed place back with changes, as the app does. `piso` is null, and the undefined
    // `departamento` disappears in the JSON, so both ways of leaving a text out must end as ''.
    // The unknown members, `cliente: 99` among them, must have no effect.
    const r = await api(e.app, 'POST', 'clientes/ubicacion/save', {
      token: c.token,
      body: { ...lugar, nombre: 'Trabajo', piso: null, departamento: undefined, cliente: 99, creado: 'ayer', $$hashKey: 'x' },
    });
    expect(r.status).toEqual({ value: 200 });
    const lista = await listar(c.token);
    // Still one place: the id in the body made this an update and not a second insert.
    expect(lista).toHaveLength(1);
    expect(lista[0]).toEqual({ ...lugar, nombre: 'Trabajo', piso: '', departamento: '' });
  });

  it('deletes the place and tells so in mensaje', async () => {
    const c = await clienteConLugar(e.app);
    const r = await api(e.app, 'POST', 'clientes/ubicacion/delete', { token: c.token, body: { ubicacionId: c.lugarId } });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.mensaje.length).toBeGreaterThan(0);
    expect(await listar(c.token)).toEqual([]);
  });

  // Malformed input gets 400, while a well-formed id that matches no place gets 404. Latitude 91
  // is past the limit of 90 and longitude -180.5 past -180. A body that is a list has no field to
  // blame, so the message names the body itself, 'cuerpo'.
  it.each([
    ['no nombre', { ...LUGAR, nombre: undefined }, 'nombre', 400],
    ['a blank direccion', { ...LUGAR, direccion: '  ' }, 'direccion', 400],
    ['a huge descripcion', { ...LUGAR, descripcion: 'x'.repeat(501) }, 'descripcion', 400],
    ['lat out of range', { ...LUGAR, lat: 91 }, 'lat', 400],
    ['lng out of range', { ...LUGAR, lng: -180.5 }, 'lng', 400],
    ['lat as text', { ...LUGAR, lat: '-31.2' }, 'lat', 400],
    ['a fractional id', { ...LUGAR, id: 1.5 }, 'id', 400],
    ['an unknown id', { ...LUGAR, id: 999999 }, 'id', 404],
    ['a list as body', [LUGAR], 'cuerpo', 400],
  ])('refuses a save with %s, naming the field, and writes nothing', async (_caso, body, campo, status) => {
    const c = await clienteConLugar(e.app);
    // The customer already has a place, so the comparison would catch a changed record as well as
    // an added one.
    const antes = await listar(c.token);
    const r = await api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body });
    expect(statusDe(r)).toBe(status);
    expect(r.payload.mensaje).toContain(campo);
    expect(await listar(c.token)).toEqual(antes);
  });

  // Follows the same split as saving: 400 for a missing or non-numeric id, 404 for one that does
  // not exist.
  it.each([
    ['no ubicacionId', {}, 'ubicacionId', 400],
    ['a text ubicacionId', { ubicacionId: 'uno' }, 'ubicacionId', 400],
    ['an unknown ubicacionId', { ubicacionId: 999999 }, 'ubicacionId', 404],
  ])('refuses a delete with %s', async (_caso, body, campo, status) => {
    const c = await clienteConLugar(e.app);
    const r = await api(e.app, 'POST', 'clientes/ubicacion/delete', { token: c.token, body });
    expect(statusDe(r)).toBe(status);
    expect(r.payload.mensaje).toContain(campo);
    // The customer's only place must still be there after the refusal.
    expect(await listar(c.token)).toHaveLength(1);
  });
});
