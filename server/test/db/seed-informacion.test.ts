/*
 * Reads the demo data through the API as the app would, and checks that it offers the variety the
 * screens need: long answers, each contact channel, and customers with seen and unseen notices.
 * Each demo customer signs in with a token from `cuentaDemo`, and the count of unseen notices in
 * the user's record is then compared with the list and with the mark stored in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIENTES_DEMO } from '../../src/db/seed-informacion.js';
import { api, crearEntorno, type Entorno } from '../helpers/entorno.js';
import { cuentaDemo } from '../helpers/identidad-falsa.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

describe('demo shop information', () => {
  it('answers with several questions, some of them of several paragraphs', async () => {
    const faqs = (await api(e.app, 'GET', 'generica/faqs')).payload.value;
    expect(faqs.length).toBeGreaterThanOrEqual(4);
    expect(faqs.filter((f) => f.respuesta.includes('\n\n')).length).toBeGreaterThanOrEqual(2);
  });

  it('lists every contact channel; the Instagram address is the malformed one', async () => {
    const info = (await api(e.app, 'GET', 'generica/info')).payload.value;
    // Comparing arrays checks the order of the channels as well as their presence.
    expect(Object.keys(info)).toEqual(['facebook', 'instagram', 'whatsapp', 'telefono', 'email']);
    expect(info.instagram?.valor).not.toMatch(/^https:\/\//);
    expect(info.facebook?.valor).toMatch(/^https:\/\/www\.facebook\.com\//);
  });

  it.each(CLIENTES_DEMO.map((c) => [c.nombre, c] as const))(
    'signs %s in by phone with a complete record and notices both seen and unseen',
    async (_nombre, cliente) => {
      const { token, uid } = await cuentaDemo(cliente);
      expect(uid).toBe(cliente.uid);
      const usuario = (await api(e.app, 'POST', 'clientes/user', { token, body: { fcmToken: null } })).payload.value;
      expect(usuario).toMatchObject({ nombre: cliente.nombre, apellido: cliente.apellido, provider: 'phone' });
      // The stored phone without its "+549" prefix must equal area and number joined, so no digit
      // is lost or repeated in the split.
      expect(`${usuario.telefono?.area}${usuario.telefono?.numero}`).toBe(cliente.telefono.replace('+549', ''));

      const lista = (await api(e.app, 'GET', 'clientes/get_list_notificaciones', { token })).payload.value;
      expect(usuario.nsl).toBeGreaterThan(0);
      // Strictly between zero and the length of the list, so there is at least one notice of each
      // kind.
      expect(usuario.nsl).toBeLessThan(lista.length);
      // The unseen ones are the newest.
      const { ultima_notificacion_vista } = await e.db
        .selectFrom('clientes')
        .select('ultima_notificacion_vista')
        .where('uid', '=', cliente.uid)
        .executeTakeFirstOrThrow();
      // Ids above the stored mark are the unseen ones, and there must be as many as `nsl` says.
      expect(lista.filter((n) => n.id > ultima_notificacion_vista)).toHaveLength(usuario.nsl);
    },
  );
});
