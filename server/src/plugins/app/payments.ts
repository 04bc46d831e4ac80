import { createHmac, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { MercadoPagoConfig, Payment, Preference } from 'mercadopago';
import { pesos } from '../../lib/money.js';

export interface OrdenPago {
  ventaId: number;
  /** Secret of the order's local checkout page. */
  token: string;
  deliveryCentavos: number;
  lineas: { productoId: number; titulo: string; cantidad: number; precioUnitarioCentavos: number }[];
}

export interface LinkPago {
  url: string;
  /** The checkout preference at the payment service, when it keeps one. */
  preferencia: string | null;
}

/** Makes the link where the customer pays an order online. */
export interface ProveedorPagos {
  readonly nombre: 'local' | 'mercadopago';
  crearLink(orden: OrdenPago): Promise<LinkPago>;
  /** Closes a cancelled order's checkout preference, so it can no longer be paid. */
  cerrar?(preferencia: string): Promise<void>;
}

export interface UrlsPago {
  /** This server's public root, ending in "/". */
  publicUrl: string;
  /** The app's root, without a final "/". */
  appUrl: string;
}

export function urlsRetorno(urls: UrlsPago) {
  return {
    success: `${urls.appUrl}/compras`,
    pending: `${urls.appUrl}/compras`,
    failure: `${urls.appUrl}/comprar/rechazada`,
  };
}

/** Without a payment account: the server's own checkout page. */
export function proveedorLocal(urls: UrlsPago): ProveedorPagos {
  return {
    nombre: 'local',
    // The page itself refuses an order that no longer waits for its payment.
    async crearLink(orden) {
      return { url: `${urls.publicUrl}pagos/local/${orden.ventaId}?token=${orden.token}`, preferencia: null };
    },
  };
}

export interface PagoMercadoPago {
  id: string;
  status: string;
  externalReference: string;
}

/** The calls we make to Mercado Pago, behind our own seam. */
export interface MercadoPagoApi {
  crearPreferencia(body: Record<string, unknown>): Promise<{ initPoint: string; id: string }>;
  obtenerPago(id: string): Promise<PagoMercadoPago>;
  /** Ends the preference's validity now: its checkout no longer takes a payment. */
  expirarPreferencia(id: string): Promise<void>;
}

export function mercadoPagoSdk(accessToken: string): MercadoPagoApi {
  const client = new MercadoPagoConfig({ accessToken, options: { timeout: 10_000 } });
  const preferencias = new Preference(client);
  const pagos = new Payment(client);
  return {
    async crearPreferencia(body) {
      const r = await preferencias.create({ body: body as never });
      if (!r.init_point || !r.id) throw new Error('Mercado Pago gave no init_point or id');
      return { initPoint: r.init_point, id: r.id };
    },
    async expirarPreferencia(id) {
      await preferencias.update({ id, updatePreferenceRequest: { expires: true, expiration_date_to: new Date().toISOString() } as never });
    },
    async obtenerPago(id) {
      const p = await pagos.get({ id });
      return { id: String(p.id), status: String(p.status ?? ''), externalReference: String(p.external_reference ?? '') };
    },
  };
}

export function proveedorMercadoPago(api: MercadoPagoApi, urls: UrlsPago): ProveedorPagos {
  return {
    nombre: 'mercadopago',
    async crearLink(orden) {
      // Priced by the server: the same lines and delivery as the stored order.
      const items = orden.lineas.map((l) => ({
        id: String(l.productoId),
        title: l.titulo,
        quantity: l.cantidad,
        unit_price: pesos(l.precioUnitarioCentavos),
        currency_id: 'ARS',
      }));
      if (orden.deliveryCentavos > 0) {
        items.push({ id: 'envio', title: 'Envío', quantity: 1, unit_price: pesos(orden.deliveryCentavos), currency_id: 'ARS' });
      }
      const { initPoint, id } = await api.crearPreferencia({
        items,
        external_reference: String(orden.ventaId),
        notification_url: `${urls.publicUrl}pagos/mercadopago/notificaciones`,
        back_urls: urlsRetorno(urls),
        auto_return: 'approved',
      });
      return { url: initPoint, preferencia: id };
    },
    async cerrar(preferencia) {
      await api.expirarPreferencia(preferencia);
    },
  };
}

/**
 * How far a notification's signed timestamp may be from now, either way: an
 * older one is a replay. Each delivery, retries too, is signed anew.
 */
export const TOLERANCIA_FIRMA_MS = 5 * 60_000;

/** The signed timestamp in milliseconds; Mercado Pago sends seconds or milliseconds. */
function instanteFirma(ts: string): number | null {
  if (!/^\d{1,16}$/.test(ts)) return null;
  const n = Number(ts);
  return n < 1e11 ? n * 1000 : n;
}

/**
 * Checks Mercado Pago's "x-signature" header ("ts=…,v1=…"): an HMAC-SHA256,
 * with the account's webhook secret, of "id:<data.id>;request-id:<x-request-id>;ts:<ts>;",
 * signed within TOLERANCIA_FIRMA_MS of `ahora`.
 */
export function firmaMercadoPagoValida(args: {
  firma: string | undefined;
  requestId: string | undefined;
  dataId: string | undefined;
  secreto: string;
  ahora?: number;
}): boolean {
  if (!args.firma) return false;
  const partes = Object.fromEntries(
    args.firma.split(',').map((p) => {
      const [k, ...v] = p.trim().split('=');
      return [k, v.join('=')];
    }),
  );
  const ts = partes.ts;
  const v1 = partes.v1;
  if (!ts || !v1 || !/^[0-9a-f]{64}$/i.test(v1)) return false;
  const instante = instanteFirma(ts);
  if (instante === null || Math.abs((args.ahora ?? Date.now()) - instante) > TOLERANCIA_FIRMA_MS) return false;
  const dataId = args.dataId && /^[a-z0-9]+$/i.test(args.dataId) ? args.dataId.toLowerCase() : args.dataId;
  let manifiesto = '';
  if (dataId) manifiesto += `id:${dataId};`;
  if (args.requestId) manifiesto += `request-id:${args.requestId};`;
  manifiesto += `ts:${ts};`;
  const esperada = createHmac('sha256', args.secreto).update(manifiesto).digest();
  return timingSafeEqual(esperada, Buffer.from(v1, 'hex'));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** null: no online payment is taken. */
    pagos: ProveedorPagos | null;
    mercadoPago: { api: MercadoPagoApi; secreto: string | null } | null;
  }
}

export interface PaymentsOptions {
  urls: UrlsPago;
  mercadoPago: { api: MercadoPagoApi; secreto: string | null } | null;
  /** Without Mercado Pago, whether the local checkout page takes online payments. */
  localCheckout: boolean;
}

export default fp(
  async (app, opts: PaymentsOptions) => {
    app.decorate('mercadoPago', opts.mercadoPago);
    app.decorate(
      'pagos',
      opts.mercadoPago ? proveedorMercadoPago(opts.mercadoPago.api, opts.urls) : opts.localCheckout ? proveedorLocal(opts.urls) : null,
    );
  },
  { name: 'payments', dependencies: ['repositories'] },
);
