/*
 * Serves the signed-in customer's record, delivery places and notices. Handlers take the customer
 * from req.clienteId, not from the body, check or trim what was sent, and leave the storage to
 * app.clientes. A write to a place that changes no row is followed by a second read that finds out
 * why.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Limites } from '../../config.js';
import { ok, propio, rechazo, sobre } from '../../envelope.js';
import type { DatosLugar, DatosPersonales } from '../../plugins/app/repositories/clientes.js';
import { limitePorCliente, TEXTOS_LIMITE } from '../../plugins/external/rate-limit.js';
import {
  datosPersonalesBody,
  eliminarLugarBody,
  Lugar,
  lugarBody,
  lugarDe,
  Notificacion,
  notificacionDe,
  Usuario,
  usuarioBody,
  usuarioDe,
} from '../../schemas/clientes.js';

const nada = sobre(Type.Null());

/**
 * Missing and null texts become the empty string, so a place is saved with '' in the fields left
 * out.
 */
const limpio = (t: string | null | undefined) => (t ?? '').trim();

const clientes: FastifyPluginAsync<{ limites: Limites }> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Has to run at onRequest: the rate limit builds its key from req.clienteId later, at
  // preValidation.
  app.addHook('onRequest', app.requiereCliente);
  const config = { rateLimit: limitePorCliente(opts.limites.escriturasPorMinuto, TEXTOS_LIMITE.escrituras) };
  // Writes of the customer's record and places ask the identity service about the account at once.
  const escritura = { ...config, sesionAlInstante: true };

  app.post('/user', { schema: { body: usuarioBody, response: sobre(Usuario) }, config: escritura }, async (req) => {
    // Runs before the read below, so the answer already shows what the token brought. A missing
    // body counts as no push token, which leaves the stored one alone.
    await app.clientes.sincronizar(req.clienteId, req.identidad!, req.body?.fcmToken ?? null);
    const { cliente, nsl, topicos } = await app.clientes.usuario(req.clienteId);
    return ok(usuarioDe(cliente, nsl, topicos));
  });

  app.put('/actualizar', { schema: { body: datosPersonalesBody, response: nada }, config: escritura }, async (req) => {
    const { nombre, apellido, telefono, nroDocumento } = req.body;
    // Made text whatever type arrived, because the length check below counts characters.
    const area = telefono?.area !== undefined ? String(telefono.area) : undefined;
    const numero = telefono?.numero !== undefined ? String(telefono.numero) : undefined;
    // Both parts or neither: half a phone number is refused, and none at all is fine.
    if ((area === undefined) !== (numero === undefined)) {
      throw rechazo.invalido('El campo telefono debe traer el código de área y el número.');
    }
    // Only the total counts: '11' with '45678901' is 2 + 8 = 10 and passes, while '011' with the
    // same number is 11 and is refused.
    if (area !== undefined && numero !== undefined && area.length + numero.length !== 10) {
      throw rechazo.invalido('El campo telefono debe sumar 10 dígitos entre código de área y número (sin 0 ni 15).');
    }
    // Testing area is enough here, since numero is by now missing exactly when area is.
    if (nombre === undefined && apellido === undefined && area === undefined && nroDocumento === undefined) {
      throw rechazo.invalido('No hay datos para actualizar: enviá nombre, apellido, telefono o nroDocumento.');
    }
    // Fields that were not sent are left out rather than set to undefined, and the update touches
    // only the columns of those present.
    const datos: DatosPersonales = {
      ...(nombre !== undefined ? { nombre: nombre.trim() } : {}),
      ...(apellido !== undefined ? { apellido: apellido.trim() } : {}),
      ...(area !== undefined && numero !== undefined ? { telefono: { area, numero } } : {}),
      ...(nroDocumento !== undefined ? { nroDocumento: String(nroDocumento) } : {}),
    };
    // For a customer who signed in by phone the number is ignored here, and the answer is the
    // same.
    await app.clientes.actualizar(req.clienteId, datos);
    return ok(null, 'Tus datos se guardaron correctamente.');
  });

  app.get('/ubicacion/list', { schema: { response: sobre(Type.Array(Lugar)) } }, async (req) => {
    const lugares = (await app.clientes.lugares(req.clienteId)).map(lugarDe);
    return ok(lugares, lugares.length ? '' : 'Todavía no cargaste direcciones.');
  });

  app.post('/ubicacion/save', { schema: { body: lugarBody, response: sobre(Type.String()) }, config: escritura }, async (req) => {
    const b = req.body;
    const lugar: DatosLugar = {
      nombre: limpio(b.nombre),
      direccion: limpio(b.direccion),
      piso: limpio(b.piso),
      departamento: limpio(b.departamento),
      descripcion: limpio(b.descripcion),
      lat: b.lat,
      lng: b.lng,
      ciudad: limpio(b.ciudad),
      provincia: limpio(b.provincia),
    };
    // An id of 0 counts as none, so it creates a place too.
    if (!b.id) await app.clientes.crearLugar(req.clienteId, lugar);
    // The write is limited to the customer's own place; when it changes nothing, say why.
    else if (!(await app.clientes.actualizarLugar(req.clienteId, b.id, lugar))) {
      // Read without the owner filter, so propio can tell a place that does not exist (undefined)
      // from one of another customer.
      propio(await app.clientes.lugar(b.id), req.clienteId, 'La dirección indicada (id)');
    }
    const texto = 'Dirección guardada correctamente.';
    return ok(texto, texto);
  });

  app.post('/ubicacion/delete', { schema: { body: eliminarLugarBody, response: nada }, config: escritura }, async (req) => {
    const { ubicacionId } = req.body;
    if (!(await app.clientes.eliminarLugar(req.clienteId, ubicacionId))) {
      // Deleting the same place twice ends here as well, with undefined the second time.
      propio(await app.clientes.lugar(ubicacionId), req.clienteId, 'La dirección indicada (ubicacionId)');
    }
    return ok(null, 'Dirección eliminada correctamente.');
  });

  app.get('/get_list_notificaciones', { schema: { response: sobre(Type.Array(Notificacion)) } }, async (req) => {
    const lista = (await app.clientes.notificaciones(req.clienteId)).map(notificacionDe);
    return ok(lista, lista.length ? '' : 'Todavía no tenés notificaciones.');
  });

  // The app posts no body at all; nothing in it is read.
  app.post('/actualizar_ultimo_visto', { schema: { response: nada }, config }, async (req) => {
    // Moves the mark to the highest visible id: with 40 seen and 57 the newest, it becomes 57, and
    // /user then counts only notices above 57.
    await app.clientes.marcarNotificacionesVistas(req.clienteId);
    return ok(null, '');
  });
};

export default clientes;
