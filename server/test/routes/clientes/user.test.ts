/*
 * Checks how the session endpoint recognises a caller and what it creates, returns and stores. A
 * guest gets an ordinary refusal, a bad token ends the session, and a good one creates the
 * customer on first sight and returns the record. Cases use accounts of their own but share the
 * notices in one database. The two checks for three unseen notices therefore have to run before a
 * case adds another general one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, statusDe, type Entorno } from '../../helpers/entorno.js';
import { cuentaEmail, cuentaTelefono, revocar, tokenVencido } from '../../helpers/identidad-falsa.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

/**
 * Without arguments this is a guest's request; the default body is a sign-in that has no push
 * token to give.
 */
const user = (token?: string, body: unknown = { fcmToken: null }) => api(e.app, 'POST', 'clientes/user', { token, body });

describe('who is asking', () => {
  it('tells a guest to sign in with an ordinary envelope, not the end-of-session signal', async () => {
    const clientes = () => e.db.selectFrom('clientes').select('id').execute();
    const antes = (await clientes()).length;
    // A missing, empty or blank token all mean a guest, so none of them may be treated as a broken
    // session.
    for (const token of [undefined, '', '   ']) {
      const r = await user(token);
      expect(r.status).toEqual({ value: 401 });
      expect(r.payload.mensaje).toBe('Estás como invitado. Iniciá sesión para continuar.');
    }
    // The number of customers is unchanged: a guest's request must not create a record.
    expect(await clientes()).toHaveLength(antes);
  });

  it.each([
    ['garbage', async () => 'no-es-un-token'],
    ['a token of another project', async () => {
      const { token } = await cuentaEmail();
      // Keeps the header, decodes the claims from the middle part, changes the audience and
      // encodes them again, leaving the signature part empty. The token stays well formed, so the
      // audience is what sets it apart.
      const [h, p] = token.split('.');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
      claims.aud = 'otro-proyecto';
      return `${h}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    }],
    ['an expired token', async () => tokenVencido((await cuentaEmail()).token)],
    ['a revoked token', async () => {
      const cuenta = await cuentaEmail();
      // The token was good until this call, so the refusal has to come from the revocation and not
      // from its contents.
      await revocar(cuenta);
      return cuenta.token;
    }],
  ])('ends the session for %s: HTTP 200 with status the number 401', async (_caso, hacer) => {
    const token = await hacer();
    // Injected directly because this case needs the real HTTP code, which differs from the status
    // in the body.
    const res = await e.app.inject({ method: 'POST', url: '/API/clientes/user', headers: { authorization: token }, payload: { fcmToken: null } });
    expect(res.statusCode).toBe(200);
    // Here `status` is the bare number 401, whereas a guest gets the object { value: 401 }. The
    // two shapes are what tells an ended session from a request to sign in.
    expect(res.json().status).toBe(401);
    expect(typeof res.json().payload.mensaje).toBe('string');
  });

  it('accepts a "Bearer " prefix as well as the bare token', async () => {
    const { token } = await cuentaEmail();
    expect(statusDe(await user(`Bearer ${token}`))).toBe(200);
  });
});

describe('clientes/user', () => {
  it('creates an e-mail customer on first sight with an empty record the app can read', async () => {
    const cuenta = await cuentaEmail();
    const r = await user(cuenta.token);
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.mensaje).toBe('');
    const u = r.payload.value;
    expect(u).toMatchObject({ nombre: '', apellido: '', username: cuenta.email, cliente: { dni: '' }, provider: 'password' });
    expect(u).not.toHaveProperty('telefono');
    // A new customer has no last-seen mark yet, so the three notices present from the start all
    // count as unseen.
    expect(u.nsl).toBe(3);
    expect(u.topics).toEqual(expect.arrayContaining(['novedades']));
    // Push topic names allow only these characters; a name with a space or an accent could not be
    // subscribed to.
    expect(u.topics.every((t: string) => /^[A-Za-z0-9_.~%-]+$/.test(t))).toBe(true);
    const filas = await e.db.selectFrom('clientes').selectAll().where('uid', '=', cuenta.uid).execute();
    expect(filas).toHaveLength(1);
  });

  // After +549 come ten digits, split by an area code of two to four: 11 with 55551234, 351 with
  // 4123456, 3493 with 123456. The area's length varies, so the split cannot be made at a fixed
  // position.
  it.each([
    ['+5493493123456', { area: '3493', numero: '123456' }],
    ['+5491155551234', { area: '11', numero: '55551234' }],
    ['+5493514123456', { area: '351', numero: '4123456' }],
  ])('fills the phone from a verified phone sign-in (%s)', async (numero, telefono) => {
    const cuenta = await cuentaTelefono(numero);
    const u = (await user(cuenta.token)).payload.value;
    expect(u.telefono).toEqual(telefono);
    expect(u.provider).toBe('phone');
  });

  it('keeps the stored push token when the app sends null, and replaces it with a new one', async () => {
    const cuenta = await cuentaEmail();
    // Reads the column from the database on each call, to check what was stored and not only what
    // was answered.
    const token = async () =>
      (await e.db.selectFrom('clientes').select('fcm_token').where('uid', '=', cuenta.uid).executeTakeFirstOrThrow()).fcm_token;
    await user(cuenta.token, { fcmToken: 'dispositivo-1' });
    expect(await token()).toBe('dispositivo-1');
    await user(cuenta.token, { fcmToken: null });
    expect(await token()).toBe('dispositivo-1');
    // A body without the member must act like null and keep the stored token.
    await user(cuenta.token, {});
    expect(await token()).toBe('dispositivo-1');
    await user(cuenta.token, { fcmToken: 'dispositivo-2' });
    expect(await token()).toBe('dispositivo-2');
  });

  it('creates one customer when the two session steps of a sign-in arrive together', async () => {
    const cuenta = await cuentaEmail();
    // Six requests race to create the same customer. Those that lose must still answer 200, and
    // only one row may remain.
    const respuestas = await Promise.all(Array.from({ length: 6 }, () => user(cuenta.token)));
    expect(respuestas.map(statusDe)).toEqual(Array(6).fill(200));
    expect(await e.db.selectFrom('clientes').select('id').where('uid', '=', cuenta.uid).execute()).toHaveLength(1);
  });

  it('counts notices newer than the last-seen mark, for everyone and for the customer', async () => {
    const cuenta = await cuentaEmail();
    expect((await user(cuenta.token)).payload.value.nsl).toBe(3);
    const visto = await api(e.app, 'POST', 'clientes/actualizar_ultimo_visto', { token: cuenta.token });
    expect(visto.status).toEqual({ value: 200 });
    // The mark moves past all current notices, so the count drops from 3 to 0 although no notice
    // was deleted.
    expect((await user(cuenta.token)).payload.value.nsl).toBe(0);

    const { id } = await e.db.selectFrom('clientes').select('id').where('uid', '=', cuenta.uid).executeTakeFirstOrThrow();
    const otro = await cuentaEmail();
    // Creates the second customer's row; without it the lookup of the id on the next line would
    // throw.
    await user(otro.token);
    const { id: otroId } = await e.db.selectFrom('clientes').select('id').where('uid', '=', otro.uid).executeTakeFirstOrThrow();
    const fecha = new Date().toISOString();
    await e.db
      .insertInto('notificaciones')
      .values([
        { cliente_id: id, titulo: 'Tu pedido', descripcion: 'Está en camino', imagen: null, fecha },
        { cliente_id: otroId, titulo: 'Solo del otro', descripcion: '', imagen: null, fecha },
        { cliente_id: null, titulo: 'Para todos', descripcion: '', imagen: null, fecha },
      ])
      .execute();
    // Three notices were added after the mark, but the one addressed to the other customer does
    // not count, which leaves the customer's own and the general one.
    expect((await user(cuenta.token)).payload.value.nsl).toBe(2);
  });

  it.each([
    ['a number', { fcmToken: 12 }],
    ['a huge text', { fcmToken: 'x'.repeat(5000) }],
    ['a list as body', [{ fcmToken: null }]],
  ])('refuses a push token that is %s, naming the field, and stores nothing', async (_caso, body) => {
    const cuenta = await cuentaEmail();
    // Stores a token first, so that a refused request that still wrote or cleared it would be
    // noticed.
    await user(cuenta.token, { fcmToken: 'anterior' });
    const r = await user(cuenta.token, body);
    expect(r.status).toEqual({ value: 400 });
    // A list is refused as a body before any member is looked at, so the message names 'cuerpo'
    // and not the field.
    expect(r.payload.mensaje).toMatch(Array.isArray(body) ? /cuerpo/ : /fcmToken/);
    const fila = await e.db.selectFrom('clientes').select('fcm_token').where('uid', '=', cuenta.uid).executeTakeFirstOrThrow();
    expect(fila.fcm_token).toBe('anterior');
  });
});

describe('phone numbers of other countries', () => {
  it('leaves the phone out when the verified number cannot be split', async () => {
    // The number has country code 1, so the Argentine split into area and number does not apply.
    // The customer is still created and keeps the full number as username.
    const cuenta = await cuentaTelefono('+14155552671');
    const u = (await user(cuenta.token)).payload.value;
    expect(u).not.toHaveProperty('telefono');
    expect(u.username).toBe('+14155552671');
  });
});
