/*
 * Gives the checkout data of a cart and places, lists and cancels orders for the customer in
 * req.clienteId. An order request first looks for an earlier order under its Idempotency-Key, then
 * has armarPedido check and price the cart inside the transaction of app.ventas.crear, and for an
 * online payment asks app.pagos for a link and saves it on the order. Amounts are computed in
 * centavos from stored prices; the total sent by the client is just compared with them. Refusals
 * found while building the order are thrown, while a repeated key or a failed link is answered
 * with falla.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Limites } from '../../config.js';
import type { DB } from '../../db/types.js';
import { falla, ok, propio, rechazo } from '../../envelope.js';
import { ahora } from '../../lib/fecha.js';
import { centavos, formatoPesos, pesos, precioConDescuento } from '../../lib/money.js';
import { copiaDeLugar, ESTADO_INICIAL, tienePagoEnLinea, type LineaNueva, type VentaNueva } from '../../plugins/app/repositories/ventas.js';
import { limitePorCliente, TEXTOS_LIMITE } from '../../plugins/external/rate-limit.js';
import { compraCarritoBody, eliminarVentaBody, idempotencyHeaders, infoCarritoBody, MAX_UNIDADES } from '../../schemas/venta.js';

interface CompraCarrito {
  ubicacionId: number;
  productos: { productoId: number; cantidad: number }[];
  importeCambio: number;
  importeCompraApp: number;
  tipoPagoId: number;
  horarioId: number;
  comentario?: string;
}

const TEXTO_COMPRA = '¡Recibimos tu pedido!';

/** An online payment type is on offer only while some service takes the payment. */
function seOfrece(app: FastifyInstance, tipoPago: { en_linea: number }): boolean {
  return tipoPago.en_linea !== 1 || app.pagos !== null;
}

/** The request as a key's retry must repeat it: the validated body, members in a fixed order. */
function huellaDe(compra: CompraCarrito): string {
  // Sorts object members at every depth, so {b, a} and {a, b} hash alike. Arrays keep their order:
  // the same products listed in another order give another fingerprint and count as a different
  // cart.
  const canonico = (x: unknown): unknown =>
    Array.isArray(x)
      ? x.map(canonico)
      : x && typeof x === 'object'
        ? Object.fromEntries(Object.keys(x).sort().map((k) => [k, canonico((x as Record<string, unknown>)[k])]))
        : x;
  return createHash('sha256').update(JSON.stringify(canonico(compra))).digest('base64url');
}

/** The answer to an order repeated with the same Idempotency-Key. */
function respuestaRepetida(
  previa: { url_pago: string; pago_token: string | null; idempotency_huella: string | null } | undefined,
  huella: string,
) {
  // Compared before looking at the payment link, so a different cart is refused even while the
  // first order is still waiting for its link. An order stored without a fingerprint skips this
  // comparison.
  if (previa?.idempotency_huella && previa.idempotency_huella !== huella) {
    return falla(
      409,
      'Ya recibimos otro pedido con esta misma clave (Idempotency-Key) y un carrito distinto. Revisá tus compras antes de volver a pedir.',
    );
  }
  // An online order whose link is still being made has no answer to repeat yet.
  if (!previa || (previa.pago_token && !previa.url_pago)) {
    return falla(409, 'Tu pedido se está procesando. Revisá tus compras en unos segundos.');
  }
  return ok(previa.url_pago, TEXTO_COMPRA);
}

/** Cart lines priced from the catalogue; repeated products are merged in cart order. */
async function lineasDesdeCatalogo(app: FastifyInstance, trx: Kysely<DB>, items: CompraCarrito['productos']) {
  const cantidades = new Map<number, { cantidad: number; indice: number }>();
  items.forEach((item, indice) => {
    const previo = cantidades.get(item.productoId);
    cantidades.set(item.productoId, { cantidad: (previo?.cantidad ?? 0) + item.cantidad, indice: previo?.indice ?? indice });
  });
  for (const [productoId, { cantidad, indice }] of cantidades) {
    // The schema bounds one line at a time, so the sum needs its own check: two lines of 600 units
    // pass the schema and add up to 1200 here.
    if (cantidad > MAX_UNIDADES) {
      throw rechazo.invalido(
        `Podés pedir hasta ${MAX_UNIDADES} unidades de un producto: el producto ${productoId} (productos[${indice}].cantidad) suma ${cantidad}.`,
      );
    }
  }
  const productos = await app.catalogo.paraVenta([...cantidades.keys()], trx);
  const porId = new Map(productos.map((p) => [p.id, p]));
  const lineas: LineaNueva[] = [];
  // Walks the merged cart rather than the rows read, so the lines follow cart order whatever order
  // the query gave, and a product without a row is noticed and refused.
  for (const [productoId, { cantidad, indice }] of cantidades) {
    const p = porId.get(productoId);
    if (!p) {
      throw rechazo.invalido(`El producto ${productoId} (productos[${indice}].productoId) no existe o ya no está a la venta.`);
    }
    // The discount goes on the unit price before multiplying, so the stored unit price times
    // cantidad is exactly the stored importe.
    const unitario = precioConDescuento(p.precio_centavos, p.porcentaje_descuento);
    lineas.push({
      orden: lineas.length,
      producto_id: p.id,
      nombre: p.nombre,
      descripcion: p.descripcion,
      imagen_thumb: p.imagen_thumb,
      precio_unitario_centavos: unitario,
      cantidad,
      importe_centavos: unitario * cantidad,
    });
  }
  return lineas;
}

/**
 * The order as it will be stored, checked and priced from what the database
 * holds, all read inside the order's own transaction. An online order carries
 * the token of its checkout page.
 */
async function armarPedido(app: FastifyInstance, trx: Kysely<DB>, clienteId: number, compra: CompraCarrito, clave: string | null) {
  const ubicacion = propio(await app.clientes.lugar(compra.ubicacionId, trx), clienteId, 'La dirección de envío (ubicacionId)');
  const horario = await app.tienda.horario(compra.horarioId, trx);
  if (!horario) throw rechazo.invalido('El horario de entrega (horarioId) no existe.');
  const tipoPago = await app.tienda.tipoPago(compra.tipoPagoId, trx);
  if (!tipoPago) throw rechazo.invalido('La forma de pago (tipoPagoId) no existe.');
  // The /info route already leaves out payment types that are not on offer, but a request can name
  // any id, so the same test is repeated here before anything is priced.
  if (!seOfrece(app, tipoPago)) {
    throw rechazo.invalido('Por el momento no aceptamos pagos en línea: elegí otra forma de pago (tipoPagoId).');
  }
  const lineas = await lineasDesdeCatalogo(app, trx, compra.productos);

  const parametros = await app.tienda.parametros(trx);
  const subtotal = lineas.reduce((s, l) => s + l.importe_centavos, 0);
  // Delivery is free from the threshold itself upwards: with envioGratisCentavos 2000000, a
  // subtotal of 1999999 pays delivery and 2000000 does not. A threshold of 0 makes delivery free
  // for any cart.
  const delivery = parametros.envioGratisCentavos > subtotal ? parametros.costoDeliveryCentavos : 0;
  const total = subtotal + delivery;
  // One centavo of difference is tolerated, for rounding in the client's sum. With a total of
  // 150050, amounts that convert to 150049 or 150051 pass and 150048 is refused. The order stores
  // the server's total in either case.
  if (Math.abs(centavos(compra.importeCompraApp) - total) > 1) {
    throw rechazo.conflicto(
      `Los precios cambiaron: el total de tu pedido ahora es ${formatoPesos(total)}. Revisá tu carrito y confirmá nuevamente (importeCompraApp).`,
    );
  }
  // The minimum is held against the total with delivery included, not against the products alone.
  if (total < parametros.compraMinimaCentavos) {
    throw rechazo.invalido(`El monto mínimo de compra es ${formatoPesos(parametros.compraMinimaCentavos)}.`);
  }
  const efectivo = tipoPago.clave === 'efectivo';
  // The amount the customer pays with matters just for cash. For other payment types whatever was
  // sent is ignored and 0 is stored, so the check below must stay tied to efectivo.
  const cambio = efectivo ? centavos(compra.importeCambio) : 0;
  if (efectivo && cambio < total) {
    throw rechazo.invalido(
      `El importe con el que pagás (importeCambio) debe ser igual o mayor al total del pedido (${formatoPesos(total)}).`,
    );
  }

  // The names of the payment type and the schedule are stored next to their ids, so the order row
  // keeps them as they read when it was placed. The fingerprint is stored only with a key, since
  // it is compared only when a key comes back.
  const venta: VentaNueva = {
    cliente_id: clienteId,
    estado_clave: ESTADO_INICIAL,
    creado_en: ahora(),
    tipo_pago_id: tipoPago.id,
    tipo_pago_nombre: tipoPago.nombre,
    horario_id: horario.id,
    horario_nombre: horario.nombre,
    importe_productos_centavos: subtotal,
    importe_delivery_centavos: delivery,
    importe_total_centavos: total,
    importe_cambio_centavos: cambio,
    ...copiaDeLugar(ubicacion),
    pago_token: tipoPago.en_linea === 1 ? randomBytes(24).toString('base64url') : null,
    idempotency_key: clave,
    idempotency_huella: clave ? huellaDe(compra) : null,
    comentario: compra.comentario?.trim() ?? '',
  };
  return { venta, lineas };
}

const venta: FastifyPluginAsync<{ limites: Limites }> = async (app, opts) => {
  // Covers all the routes of this plugin and runs before body parsing and validation. The handlers
  // below rely on req.clienteId and do no customer check of their own.
  app.addHook('onRequest', app.requiereCliente);

  app.post('/info', { schema: { body: infoCarritoBody } }, async (req) => {
    const [parametros, tiposPago, horarios, lugares] = await Promise.all([
      app.tienda.parametros(),
      app.tienda.tiposPago(),
      app.tienda.horarios(),
      app.clientes.lugares(req.clienteId),
    ]);
    return ok({
      compraMinima: pesos(parametros.compraMinimaCentavos),
      tiposPago: tiposPago.filter((t) => seOfrece(app, t)).map((t) => ({ id: t.id, nombre: t.nombre, keyTipoPago: t.clave })),
      horarios,
      lugares,
      envioGratis: pesos(parametros.envioGratisCentavos),
      costoDelivery: pesos(parametros.costoDeliveryCentavos),
    });
  });

  app.post<{ Body: CompraCarrito; Headers: { 'idempotency-key'?: string } }>(
    '/compra_carrito',
    {
      schema: { body: compraCarritoBody, headers: idempotencyHeaders },
      config: { rateLimit: limitePorCliente(opts.limites.pedidosPorMinuto, TEXTOS_LIMITE.pedidos) },
    },
    async (req) => {
      const compra = req.body;
      // The header is optional. Without it no earlier order is looked up, and sending the same
      // cart twice is treated as two orders.
      const clave = req.headers['idempotency-key'] ?? null;
      if (clave) {
        // Answers an ordinary retry without building the order again. Two requests arriving
        // together can both find nothing here; the null result of crear below covers that case.
        const previa = await app.ventas.porIdempotencia(req.clienteId, clave);
        if (previa) return respuestaRepetida(previa, huellaDe(compra));
      }

      const pedido = await app.ventas.crear((trx) => armarPedido(app, trx, req.clienteId, compra, clave));
      if (pedido === null) {
        // The same key won a race a moment ago: answer as that order did.
        return respuestaRepetida(await app.ventas.porIdempotencia(req.clienteId, clave!), huellaDe(compra));
      }
      const { id: ventaId, venta: { pago_token: token, importe_delivery_centavos: delivery }, lineas } = pedido;
      // Only an online order carries a token, and only while a payment service is there (seOfrece).
      if (!token || !app.pagos) return ok('', TEXTO_COMPRA);

      // The link carries ventaId, so the order has to be stored before the link is requested. From
      // then until the link is saved, a retry with the same key gets the "being processed" answer.
      try {
        const url = await app.pagos.crearLink({
          ventaId,
          token,
          deliveryCentavos: delivery,
          lineas: lineas.map((x) => ({
            productoId: x.producto_id,
            titulo: x.nombre,
            cantidad: x.cantidad,
            precioUnitarioCentavos: x.precio_unitario_centavos,
          })),
        });
        // Saved before answering, so that a retry with the same key can be given this same url.
        await app.ventas.guardarLinkPago(ventaId, url);
        return ok(url, TEXTO_COMPRA);
      } catch (err) {
        req.log.error({ err, ventaId }, 'payment link failed; order discarded');
        // Runs when either the link or saving it fails, and is awaited so that the order is
        // discarded before the customer is told to try again.
        await app.ventas.descartar(ventaId);
        return falla(502, 'No pudimos generar el link de pago. Intentá nuevamente en unos minutos.');
      }
    },
  );

  app.get('/list', async (req) => {
    const compras = await app.ventas.listar(req.clienteId);
    return ok(compras, compras.length ? '' : '¡Haz tu primer compra!');
  });

  const escritura = { rateLimit: limitePorCliente(opts.limites.escriturasPorMinuto, TEXTOS_LIMITE.escrituras) };
  app.post<{ Body: { ventaId: number } }>('/delete', { schema: { body: eliminarVentaBody }, config: escritura }, async (req) => {
    const { ventaId } = req.body;
    // Cancelling is tried first, and the order is read only when that did not succeed, to choose
    // the message. Whether it can be cancelled is thus decided inside cancelar, not by an earlier
    // read that could be out of date by then.
    if (!(await app.ventas.cancelar(req.clienteId, ventaId))) {
      const pedido = propio(await app.ventas.venta(ventaId), req.clienteId, 'El pedido indicado (ventaId)');
      // Still in its initial state, so the general message below would mislead: here it is the
      // online payment that stands in the way.
      if (pedido.estado_clave === ESTADO_INICIAL && tienePagoEnLinea(pedido)) {
        throw rechazo.conflicto('Tu pedido ya tiene un pago en línea: para cancelarlo, comunicate con la tienda.');
      }
      throw rechazo.conflicto('Solo podés cancelar un pedido mientras espera aprobación.');
    }
    return ok(null, 'Cancelamos tu pedido.');
  });
};

export default venta;
