/*
 * Exercises profile updates and customer notices through the API, on one database shared by all
 * the cases. The profile cases each create an account, send an update and read the record back
 * through the session endpoint, so they check what the app would be shown. The notice cases depend
 * on their order: the first counts the notices present from the start and then empties the table,
 * and the last-seen cases after it insert their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import { cuentaEmail, cuentaTelefono } from '../../helpers/identidad-falsa.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

/**
 * Opens the session and returns the customer's record, so it serves both as set-up and as the way
 * to read back what was stored.
 */
const user = (token: string) => api(e.app, 'POST', 'clientes/user', { token, body: { fcmToken: null } });
/**
 * The body is `unknown` so that cases can send shapes the endpoint must refuse.
 */
const actualizar = (token: string, body: unknown) => api(e.app, 'PUT', 'clientes/actualizar', { token, body });

describe('clientes/actualizar', () => {
  it('saves the personal data; the next record is complete', async () => {
    const { token } = await cuentaEmail();
    await user(token);
    // Mixes forms on purpose: the name has spaces around it, and the phone and document are
    // numbers. They come back trimmed and as text, so 3493 is read as '3493'.
    const r = await actualizar(token, { nombre: ' Ana ', apellido: 'Pérez', telefono: { area: 3493, numero: 421234 }, nroDocumento: 30123456 });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.mensaje).toBe('Tus datos se guardaron correctamente.');
    const u = (await user(token)).payload.value;
    expect(u).toMatchObject({ nombre: 'Ana', apellido: 'Pérez', telefono: { area: '3493', numero: '421234' }, cliente: { dni: '30123456' } });
  });

  it('leaves out members that the app leaves out', async () => {
    const { token } = await cuentaEmail();
    // Sent without opening the session first, so the update has to work as an account's very first
    // request.
    await actualizar(token, { nombre: 'Luis', apellido: 'Gómez', nroDocumento: '20111222' });
    // Only the first name is sent; surname and document must keep the values of the call before.
    await actualizar(token, { nombre: 'Luisa' });
    const u = (await user(token)).payload.value;
    expect(u).toMatchObject({ nombre: 'Luisa', apellido: 'Gómez', cliente: { dni: '20111222' } });
    // A phone that was not given is absent from the record, not null or empty.
    expect(u).not.toHaveProperty('telefono');
  });

  it('keeps the verified number of a phone sign-in whatever the profile sends', async () => {
    // The verified number splits into country 54, mobile prefix 9, area 351 and number 5550000;
    // the last two are what the record shows.
    const { token } = await cuentaTelefono('+5493515550000');
    await user(token);
    const r = await actualizar(token, { nombre: 'Eva', apellido: 'Paz', telefono: { area: '11', numero: '44445555' }, nroDocumento: '28999000' });
    // The update succeeds as a whole even though its phone is left aside.
    expect(r.status).toEqual({ value: 200 });
    expect((await user(token)).payload.value.telefono).toEqual({ area: '351', numero: '5550000' });
  });

  // None of these bodies holds anything to save: no members, only unknown ones, or a phone that is
  // null, which counts as not sent.
  it.each([[{}], [{ desconocido: 'x', otro: 1 }], [{ telefono: null }]])('refuses %o, saying what it can update, and changes nothing', async (body) => {
    const { token } = await cuentaEmail();
    await actualizar(token, { nombre: 'Original', apellido: 'Intacto', nroDocumento: '30000000' });
    const r = await actualizar(token, body);
    expect(r.status).toEqual({ value: 400 });
    expect(r.payload.mensaje).toMatch(/nombre, apellido, telefono o nroDocumento/);
    expect((await user(token)).payload.value).toMatchObject({ nombre: 'Original', apellido: 'Intacto', cliente: { dni: '30000000' } });
  });

  it('takes a phone sign-in sending only a phone as saved, keeping its verified number', async () => {
    const { token } = await cuentaTelefono('+5493515550001');
    await user(token);
    // A phone is a known member, so the request is not refused as empty. The answer is the usual
    // success although the stored number stays the verified one.
    const r = await actualizar(token, { telefono: { area: '11', numero: '44445555' } });
    expect(r).toEqual({ status: { value: 200 }, payload: { value: null, mensaje: 'Tus datos se guardaron correctamente.' } });
    expect((await user(token)).payload.value.telefono).toEqual({ area: '351', numero: '5550001' });
  });

  // The second column is text the message must contain, either the field's name or the whole
  // sentence. Document 123 has too few digits, while '30.111.333' has eight but also dots. Area
  // 351 with 412345 makes nine digits, whereas the pairs accepted in the other cases make ten,
  // such as 3493 with 421234.
  it.each([
    [{ nombre: '' }, 'nombre'],
    [{ nombre: '   ' }, 'nombre'],
    [{ nombre: 'x'.repeat(61) }, 'nombre'],
    [{ apellido: 7 }, 'apellido'],
    [{ nroDocumento: '12ab5678' }, 'El campo número de documento debe tener entre 6 y 9 dígitos.'],
    [{ nroDocumento: '30.111.333' }, 'El campo número de documento debe tener entre 6 y 9 dígitos.'],
    [{ nroDocumento: 123 }, 'El campo número de documento debe tener entre 6 y 9 dígitos.'],
    [{ nroDocumento: 30123456.5 }, 'El campo número de documento debe tener entre 6 y 9 dígitos.'],
    [{ telefono: { area: '0351', numero: '4123456' } }, 'telefono.area'],
    [{ telefono: { area: '351', numero: '15412345678' } }, 'telefono.numero'],
    [{ telefono: { area: '351', numero: '412345' } }, 'telefono'],
    [{ telefono: { area: '351' } }, 'telefono'],
    [{ telefono: 'un texto' }, 'telefono'],
  ])('refuses %o naming %s and changes nothing', async (body, campo) => {
    const { token } = await cuentaEmail();
    // Stores known values first, so that a refused update which still wrote something would show
    // up in the comparison below.
    await actualizar(token, { nombre: 'Original', apellido: 'Intacto', nroDocumento: '30000000' });
    const r = await actualizar(token, body);
    expect(r.status).toEqual({ value: 400 });
    expect(r.payload.mensaje).toContain(campo);
    expect((await user(token)).payload.value).toMatchObject({ nombre: 'Original', apellido: 'Intacto', cliente: { dni: '30000000' } });
  });
});

describe('notifications', () => {
  it('lists the notices for everyone and the customer own, newest first, and a text for none', async () => {
    const { token, uid } = await cuentaEmail();
    await user(token);
    const r = await api(e.app, 'GET', 'clientes/get_list_notificaciones', { token });
    expect(r.status).toEqual({ value: 200 });
    const lista = r.payload.value;
    // Three notices for everyone are there from the start. The count holds because this case runs
    // before others here add or delete notices.
    expect(lista).toHaveLength(3);
    for (const n of lista) {
      // `imagen` is optional, so it is taken out before the exact list of members is compared.
      expect(Object.keys(n).filter((k) => k !== 'imagen').sort()).toEqual(['descripcion', 'fecha', 'id', 'titulo']);
      // Dates are inserted as ISO text but reach the app formatted, with slashes and the time to
      // the minute.
      expect(n.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      if ('imagen' in n) expect(n.imagen).toMatch(/^img\//);
    }
    // At least one notice must lack the image member altogether, so that the optional branch above
    // is really covered.
    expect(lista.some((n) => !('imagen' in n))).toBe(true);
    expect(lista[0].titulo).toBe('Ofertas en lácteos');

    const { id } = await e.db.selectFrom('clientes').select('id').where('uid', '=', uid).executeTakeFirstOrThrow();
    // Dated now, so it is newer than the notices already there and must come first in the list.
    await e.db.insertInto('notificaciones').values({ cliente_id: id, titulo: 'Solo tuya', descripcion: 'Hola', imagen: null, fecha: new Date().toISOString() }).execute();
    const otro = await cuentaEmail();
    expect((await api(e.app, 'GET', 'clientes/get_list_notificaciones', { token })).payload.value[0].titulo).toBe('Solo tuya');
    // The other customer still gets just the three general notices, without the private one.
    expect((await api(e.app, 'GET', 'clientes/get_list_notificaciones', { token: otro.token })).payload.value).toHaveLength(3);

    // Clears the table for the cases that follow as well, which is why they insert a notice of
    // their own.
    await e.db.deleteFrom('notificaciones').execute();
    const vacia = await api(e.app, 'GET', 'clientes/get_list_notificaciones', { token });
    expect(vacia).toEqual({ status: { value: 200 }, payload: { value: [], mensaje: 'Todavía no tenés notificaciones.' } });
  });

  // The endpoint needs no data, so a missing, null or empty body must all be taken, even when the
  // header announces JSON.
  it.each([
    ['no body', undefined, {}],
    ['a null JSON body', 'null', { 'content-type': 'application/json' }],
    ['an empty JSON body', '', { 'content-type': 'application/json' }],
  ])('takes the last-seen mark with %s', async (_caso, payload, headers) => {
    const { token } = await cuentaEmail();
    await e.db.insertInto('notificaciones').values({ cliente_id: null, titulo: 'Aviso', descripcion: '', imagen: null, fecha: new Date().toISOString() }).execute();
    // The count must start above zero, or the zero after the mark would prove nothing. The notice
    // has no customer id, so it counts for this new account too.
    expect((await user(token)).payload.value.nsl).toBeGreaterThan(0);
    // Injected directly to control the exact payload and headers of the request.
    const res = await e.app.inject({ method: 'POST', url: '/API/clientes/actualizar_ultimo_visto', headers: { ...headers, authorization: token }, payload });
    expect(res.json().status).toEqual({ value: 200 });
    expect((await user(token)).payload.value.nsl).toBe(0);
  });
});
