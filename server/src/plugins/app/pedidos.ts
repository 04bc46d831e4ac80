import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types.js';
import { propio, Rechazo, rechazo, TEXTOS } from '../../envelope.js';
import { CacheRespuestas, ValorGuardado } from '../../lib/cache.js';
import { ahora } from '../../lib/fecha.js';
import { centavos, formatoPesos, precioConDescuento } from '../../lib/money.js';
import { MAX_UNIDADES, type CompraCarrito } from '../../schemas/venta.js';
import type { ProveedorPagos } from './payments.js';
import type { CatalogoRepository } from './repositories/catalogo.js';
import type { ClientesRepository } from './repositories/clientes.js';
import type { Parametros, TiendaRepository } from './repositories/tienda.js';
import {
  copiaDeLugar,
  ESTADO_CANCELADA,
  ESTADO_INICIAL,
  PAGOS_FALLIDOS,
  tienePagoEnLinea,
  type LineaNueva,
  type VentaNueva,
  type VentasRepository,
} from './repositories/ventas.js';

export type { CompraCarrito };

export interface PedidosDeps {
  ventas: VentasRepository;
  catalogo: CatalogoRepository;
  clientes: ClientesRepository;
  tienda: TiendaRepository;
  /** null: no online payment is taken. */
  pagos: ProveedorPagos | null;
  log: FastifyBaseLogger;
  /** How long the shop-wide options of the order form are kept in memory (0: not at all); orders always read them afresh. */
  cacheMs?: number;
}

/** The request as a key's retry must repeat it: the validated body, members in a fixed order. */
export function huellaDe(compra: CompraCarrito): string {
  const canonico = (x: unknown): unknown =>
    Array.isArray(x)
      ? x.map(canonico)
      : x && typeof x === 'object'
        ? Object.fromEntries(Object.keys(x).sort().map((k) => [k, canonico((x as Record<string, unknown>)[k])]))
        : x;
  return createHash('sha256').update(JSON.stringify(canonico(compra))).digest('base64url');
}

const TEXTO_PROCESANDO = 'Tu pedido se está procesando. Revisá tus compras en unos segundos.';

/**
 * Payment states by how firmly they hold the order, firmest first: money taken,
 * then under way. Any other state not among the failed ones comes next, and the
 * failed ones (no money taken) last.
 */
const FIRMEZA = ['approved', 'aprobado', 'authorized', 'in_process', 'in_mediation', 'pending'];
const firmeza = (estado: string) => {
  const i = FIRMEZA.indexOf(estado);
  return i >= 0 ? i : PAGOS_FALLIDOS.includes(estado) ? FIRMEZA.length + 1 : FIRMEZA.length;
};

/**
 * The payment that sets the order's payment state: the firmest one, the most
 * recently reported among equals. So a late rejected payment never hides an
 * approved one.
 */
export function pagoVigente<T extends { estado: string; actualizado_en: string }>(pagos: T[]): T | undefined {
  return [...pagos].sort((a, b) => firmeza(a.estado) - firmeza(b.estado) || b.actualizado_en.localeCompare(a.actualizado_en))[0];
}

/** What becomes of online orders whose payment link is not written. */
export interface Barrido {
  /** How old such an order must be for the sweep to drop it… */
  limiteMs: number;
  /** …checked this often (and at start-up). */
  cadaMs: number;
  /**
   * How long a stop waits for the links being made before it drops their orders: less than the
   * forced exit's wait, so that no order is left half-written by a payment service that hangs.
   */
  cierreMs?: number;
}
export const BARRIDO: Barrido = { limiteMs: 2 * 60_000, cadaMs: 60_000, cierreMs: 12_000 };

/** The stop gave up on a payment link still being made. */
const ABANDONADO = new Error('payment link given up by the stop');

/**
 * How long a customer's purchase list is kept, serialized: a burst of requests for one long list
 * then costs one reading. This server's own changes to the customer's orders drop it at once; a
 * state changed in the database directly shows within this time.
 */
export const VIGENCIA_COMPRAS_MS = 2000;

/**
 * The shop's order rules: pricing and checking a cart, placing the order and
 * its payment link, and cancelling. Routes read the request and write the
 * envelope; refusals are thrown as `Rechazo`.
 */
export class PedidosService {
  /** Orders whose payment link this process is making right now. */
  private readonly enCurso = new Set<number>();
  /** How to give up on each link being made, when a stop cannot wait longer. */
  private readonly abandonos = new Set<() => void>();
  private abandonado = false;
  /** Purchase lists by customer (at most 100 kept, each bounded by the list's own limits). */
  private readonly compras = new CacheRespuestas(VIGENCIA_COMPRAS_MS, 100);

  /** The shop-wide part of the order form: amounts, payment types and slots. */
  private readonly opcionesTienda: ValorGuardado<[Parametros, Awaited<ReturnType<TiendaRepository['tiposPago']>>, Awaited<ReturnType<TiendaRepository['horarios']>>]>;

  constructor(private readonly deps: PedidosDeps) {
    const { tienda } = deps;
    this.opcionesTienda = new ValorGuardado(deps.cacheMs ?? 0, () => Promise.all([tienda.parametros(), tienda.tiposPago(), tienda.horarios()]));
  }

  /** An online payment type is on offer only while some service takes the payment. */
  seOfrece(tipoPago: { en_linea: number }): boolean {
    return tipoPago.en_linea !== 1 || this.deps.pagos !== null;
  }

  /** The options of the order form: what an order accepts. */
  async opciones(clienteId: number) {
    const [[parametros, tiposPago, horarios], lugares] = await Promise.all([this.opcionesTienda.obtener(), this.deps.clientes.lugares(clienteId)]);
    return { parametros, tiposPago: tiposPago.filter((t) => this.seOfrece(t)), horarios, lugares };
  }

  /** The customer's purchases, newest first, as `serializar` writes their rows. */
  async listarCompras(clienteId: number, serializar: (filas: Awaited<ReturnType<VentasRepository['listar']>>) => string): Promise<string> {
    return this.compras.obtener(String(clienteId), () => this.deps.ventas.listar(clienteId), serializar as (valor: unknown) => string);
  }

  /** After a change to the customer's orders: their list is read again. */
  private cambiaron(clienteId: number) {
    this.compras.olvidar(String(clienteId));
  }

  /**
   * Places the order and answers its payment link ('' when it is not paid
   * online). The same Idempotency-Key with the same request answers as the
   * first order did.
   */
  async comprar(clienteId: number, compra: CompraCarrito, clave: string | null, log = this.deps.log): Promise<string> {
    try {
      return await this.colocar(clienteId, compra, clave, log);
    } finally {
      this.cambiaron(clienteId);
    }
  }

  private async colocar(clienteId: number, compra: CompraCarrito, clave: string | null, log: FastifyBaseLogger): Promise<string> {
    const { ventas, pagos } = this.deps;
    const huella = huellaDe(compra);
    if (clave) {
      const previa = await ventas.porIdempotencia(clienteId, clave);
      if (previa) return this.repetida(previa, huella, log);
    }

    const pedido = await ventas.crear((trx) => this.armarPedido(trx, clienteId, compra, clave, huella));
    if (pedido === null) {
      // The same key won a race a moment ago: answer as that order did.
      return this.repetida(await ventas.porIdempotencia(clienteId, clave!), huella, log);
    }
    const { id: ventaId, venta: { pago_token: token, importe_delivery_centavos: delivery }, lineas } = pedido;
    // Only an online order carries a token, and only while a payment service is there (seOfrece).
    if (!token || !pagos) return '';
    this.enCurso.add(ventaId);
    return this.hacerLink({ ventaId, token, deliveryCentavos: delivery, lineas }, log);
  }

  /**
   * Makes and writes the order's payment link; an order whose link cannot be
   * made is dropped, so that a retry starts clean. The caller has put the
   * order in `enCurso`.
   */
  private async hacerLink(
    orden: { ventaId: number; token: string; deliveryCentavos: number; lineas: Omit<LineaNueva, 'orden'>[] },
    log: FastifyBaseLogger,
  ): Promise<string> {
    const { ventas, pagos } = this.deps;
    const { ventaId } = orden;
    // One per link: a promise shared by all would keep a handler of every order it ever raced.
    let abandonar!: () => void;
    const abandono = new Promise<never>((_, rechazar) => (abandonar = () => rechazar(ABANDONADO)));
    this.abandonos.add(abandonar);
    try {
      if (this.abandonado) throw ABANDONADO;
      const pedido = pagos!.crearLink({
        ventaId,
        token: orden.token,
        deliveryCentavos: orden.deliveryCentavos,
        lineas: orden.lineas.map((x) => ({
          productoId: x.producto_id,
          titulo: x.nombre,
          cantidad: x.cantidad,
          precioUnitarioCentavos: x.precio_unitario_centavos,
        })),
      });
      const link = await Promise.race([pedido, abandono]);
      // A link to an order that no longer exists could be paid for nothing.
      if (!(await ventas.guardarLinkPago(ventaId, link.url, link.preferencia))) throw new Error('order dropped while its link was made');
      return link.url;
    } catch (err) {
      if (err === ABANDONADO) log.warn({ ventaId }, 'payment link not made before the stop; order discarded');
      else log.error({ err, ventaId }, 'payment link failed; order discarded');
      await ventas.descartar(ventaId);
      if (err === ABANDONADO) throw new Rechazo(503, TEXTOS.reiniciando);
      throw new Rechazo(502, 'No pudimos generar el link de pago. Intentá nuevamente en unos minutos.');
    } finally {
      this.abandonos.delete(abandonar);
      this.enCurso.delete(ventaId);
    }
  }

  /**
   * The answer to an order repeated with the same Idempotency-Key. An online
   * order whose link no process is making (the server stopped while it was
   * made) gets its link now.
   */
  private async repetida(
    previa: { id: number; url_pago: string; pago_token: string | null; idempotency_huella: string | null; importe_delivery_centavos: number } | undefined,
    huella: string,
    log: FastifyBaseLogger,
  ): Promise<string> {
    if (previa?.idempotency_huella && previa.idempotency_huella !== huella) {
      throw rechazo.conflicto(
        'Ya recibimos otro pedido con esta misma clave (Idempotency-Key) y un carrito distinto. Revisá tus compras antes de volver a pedir.',
      );
    }
    if (!previa) throw rechazo.conflicto(TEXTO_PROCESANDO);
    if (!previa.pago_token || previa.url_pago) return previa.url_pago;
    if (this.enCurso.has(previa.id) || !this.deps.pagos) throw rechazo.conflicto(TEXTO_PROCESANDO);
    this.enCurso.add(previa.id);
    let lineas: LineaNueva[];
    try {
      lineas = await this.deps.ventas.lineas(previa.id);
    } catch (err) {
      this.enCurso.delete(previa.id);
      throw err;
    }
    log.info({ ventaId: previa.id }, 'payment link of an unfinished order made on its retry');
    return this.hacerLink({ ventaId: previa.id, token: previa.pago_token, deliveryCentavos: previa.importe_delivery_centavos, lineas }, log);
  }

  /**
   * Gives up on the payment links still being made (a stop that cannot wait longer): their orders
   * are dropped and answered as a stop, so a retry starts clean on the next server.
   */
  soltarLinks(): void {
    this.abandonado = true;
    for (const abandonar of this.abandonos) abandonar();
  }

  /**
   * Drops the online orders whose payment link was never written and that are
   * older than the bound (the server stopped while the link was made), so that
   * their customers can order again.
   */
  async barrer(limiteMs: number, log = this.deps.log): Promise<number> {
    const { ventas } = this.deps;
    const viejas = await ventas.sinLink(new Date(Date.now() - limiteMs).toISOString());
    let descartadas = 0;
    for (const v of viejas) {
      // Not one whose link this server has started making meanwhile, nor one whose link was written.
      if (this.enCurso.has(v.id) || !(await ventas.descartar(v.id))) continue;
      descartadas++;
      this.cambiaron(v.cliente_id);
      log.warn({ ventaId: v.id, creadoEn: v.creado_en }, 'order without a payment link dropped');
    }
    return descartadas;
  }

  /**
   * Records a payment as the payment service reports it, on the order's row
   * held for the while. The order's payment state is derived from all its
   * payments. A payment that takes money for an order already cancelled is
   * kept and flagged for refund. False when there is no such order.
   */
  async registrarPago(ventaId: number, pago: { referencia: string; estado: string }, log = this.deps.log): Promise<boolean> {
    const { ventas } = this.deps;
    const clienteId = await ventas.sobreVenta(ventaId, async (trx, venta) => {
      if (!venta) return null;
      await ventas.guardarPago(trx, ventaId, pago.referencia, pago.estado);
      const vigente = pagoVigente(await ventas.pagos(trx, ventaId))!;
      const reembolso = venta.estado_clave === ESTADO_CANCELADA && tienePagoEnLinea({ pago_estado: vigente.estado });
      await ventas.resumirPago(trx, ventaId, { pago_estado: vigente.estado, pago_referencia: vigente.referencia, reembolso_pendiente: reembolso ? 1 : 0 });
      if (reembolso) {
        log.warn({ ventaId, paymentId: pago.referencia, estado: pago.estado }, 'payment for a cancelled order: to be refunded');
      }
      return venta.cliente_id;
    });
    if (clienteId === null) return false;
    this.cambiaron(clienteId);
    return true;
  }

  /**
   * The local checkout page's outcome: taken only while the order waits for
   * approval and has no payment yet. False when it no longer does.
   */
  async registrarPagoLocal(ventaId: number, resultado: string): Promise<boolean> {
    const { ventas } = this.deps;
    const clienteId = await ventas.sobreVenta(ventaId, async (trx, venta) => {
      if (!venta || venta.estado_clave !== ESTADO_INICIAL || venta.pago_estado) return null;
      await ventas.guardarPago(trx, ventaId, `local-${ventaId}`, resultado);
      await ventas.resumirPago(trx, ventaId, { pago_estado: resultado, pago_referencia: `local-${ventaId}`, reembolso_pendiente: 0 });
      return venta.cliente_id;
    });
    if (clienteId === null) return false;
    this.cambiaron(clienteId);
    return true;
  }

  /**
   * Cancels the customer's order while it still waits for approval and no
   * online payment was taken or is under way: money already moving is the
   * shop's to return. Then closes the order's checkout at the payment service.
   */
  async cancelar(clienteId: number, ventaId: number, log = this.deps.log): Promise<void> {
    const { ventas, pagos } = this.deps;
    const venta = await ventas.sobreVenta(ventaId, async (trx, v) => {
      const pedido = propio(v, clienteId, 'El pedido indicado (ventaId)');
      if (pedido.estado_clave !== ESTADO_INICIAL) throw rechazo.conflicto('Solo podés cancelar un pedido mientras espera aprobación.');
      if (tienePagoEnLinea(pedido)) {
        throw rechazo.conflicto('Tu pedido ya tiene un pago en línea: para cancelarlo, comunicate con la tienda.');
      }
      await ventas.marcarCancelada(trx, ventaId);
      return pedido;
    });
    this.cambiaron(clienteId);
    // After the commit: a payment that still gets through is recorded and flagged for refund.
    if (venta.pago_preferencia && pagos?.cerrar) {
      try {
        await pagos.cerrar(venta.pago_preferencia);
      } catch (err) {
        log.warn({ err, ventaId }, 'checkout preference of a cancelled order could not be expired');
      }
    }
  }

  /** Cart lines priced from the catalogue; repeated products are merged in cart order. */
  private async lineasDesdeCatalogo(trx: Kysely<DB>, items: CompraCarrito['productos']) {
    const cantidades = new Map<number, { cantidad: number; indice: number }>();
    items.forEach((item, indice) => {
      const previo = cantidades.get(item.productoId);
      cantidades.set(item.productoId, { cantidad: (previo?.cantidad ?? 0) + item.cantidad, indice: previo?.indice ?? indice });
    });
    for (const [productoId, { cantidad, indice }] of cantidades) {
      if (cantidad > MAX_UNIDADES) {
        throw rechazo.invalido(
          `Podés pedir hasta ${MAX_UNIDADES} unidades de un producto: el producto ${productoId} (productos[${indice}].cantidad) suma ${cantidad}.`,
        );
      }
    }
    const productos = await this.deps.catalogo.paraVenta([...cantidades.keys()], trx);
    const porId = new Map(productos.map((p) => [p.id, p]));
    const lineas: LineaNueva[] = [];
    for (const [productoId, { cantidad, indice }] of cantidades) {
      const p = porId.get(productoId);
      if (!p) {
        throw rechazo.invalido(`El producto ${productoId} (productos[${indice}].productoId) no existe o ya no está a la venta.`);
      }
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
  private async armarPedido(trx: Kysely<DB>, clienteId: number, compra: CompraCarrito, clave: string | null, huella: string) {
    const { clientes, tienda } = this.deps;
    const ubicacion = propio(await clientes.lugar(compra.ubicacionId, trx), clienteId, 'La dirección de envío (ubicacionId)');
    const horario = await tienda.horario(compra.horarioId, trx);
    if (!horario) throw rechazo.invalido('El horario de entrega (horarioId) no existe.');
    const tipoPago = await tienda.tipoPago(compra.tipoPagoId, trx);
    if (!tipoPago) throw rechazo.invalido('La forma de pago (tipoPagoId) no existe.');
    if (!this.seOfrece(tipoPago)) {
      throw rechazo.invalido('Por el momento no aceptamos pagos en línea: elegí otra forma de pago (tipoPagoId).');
    }
    const lineas = await this.lineasDesdeCatalogo(trx, compra.productos);

    const parametros = await tienda.parametros(trx);
    const subtotal = lineas.reduce((s, l) => s + l.importe_centavos, 0);
    const delivery = parametros.envioGratisCentavos > subtotal ? parametros.costoDeliveryCentavos : 0;
    const total = subtotal + delivery;
    if (Math.abs(centavos(compra.importeCompraApp) - total) > 1) {
      throw rechazo.conflicto(
        `Los precios cambiaron: el total de tu pedido ahora es ${formatoPesos(total)}. Revisá tu carrito y confirmá nuevamente (importeCompraApp).`,
      );
    }
    if (total < parametros.compraMinimaCentavos) {
      throw rechazo.invalido(`El monto mínimo de compra es ${formatoPesos(parametros.compraMinimaCentavos)}.`);
    }
    const efectivo = tipoPago.clave === 'efectivo';
    const cambio = efectivo ? centavos(compra.importeCambio) : 0;
    if (efectivo && cambio < total) {
      throw rechazo.invalido(
        `El importe con el que pagás (importeCambio) debe ser igual o mayor al total del pedido (${formatoPesos(total)}).`,
      );
    }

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
      idempotency_huella: clave ? huella : null,
      comentario: compra.comentario?.trim() ?? '',
    };
    return { venta, lineas };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    pedidos: PedidosService;
  }
}

export default fp(
  async (app, opts: { barrido?: Barrido; cacheMs?: number }) => {
    const pedidos = new PedidosService({
      cacheMs: opts.cacheMs,
      ventas: app.ventas,
      catalogo: app.catalogo,
      clientes: app.clientes,
      tienda: app.tienda,
      pagos: app.pagos,
      log: app.log,
    });
    app.decorate('pedidos', pedidos);
    // Orders left without their link by a stop are dropped at start-up, then on a timer.
    const { limiteMs, cadaMs, cierreMs = BARRIDO.cierreMs! } = opts.barrido ?? BARRIDO;
    const barrer = () => pedidos.barrer(limiteMs).catch((err) => app.log.error({ err }, 'sweep of orders without a payment link failed'));
    let reloj: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      await barrer();
      reloj = setInterval(barrer, cadaMs);
      reloj.unref();
    });
    // A stop lets the links being made finish, for a while.
    let plazo: NodeJS.Timeout | undefined;
    app.addHook('preClose', async () => {
      clearInterval(reloj);
      plazo = setTimeout(() => pedidos.soltarLinks(), cierreMs);
      plazo.unref();
    });
    app.addHook('onClose', async () => clearTimeout(plazo));
  },
  { name: 'pedidos', dependencies: ['repositories', 'payments'] },
);
