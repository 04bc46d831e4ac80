import { environment } from '../../../../environments/environment';

/** Hosts of the payment service whose pages the success screen may open. */
const HOSTS_PAGO = ['mercadopago.com.ar', 'mercadopago.com'];

/**
 * True for a link the payment button may follow: an https page of the payment
 * service, or this shop server's own checkout page (used when no payment
 * account is configured). The link reaches the screen through its address, so
 * anything else, whoever wrote it there, gets no payment button.
 */
export function esLinkDePago(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.username || url.password) {
    return false;
  }
  if (url.protocol === 'https:' && HOSTS_PAGO.some((h) => url.hostname === h || url.hostname.endsWith('.' + h))) {
    return true;
  }
  const servidor = new URL(environment.host);
  return url.origin === servidor.origin && url.pathname.startsWith(servidor.pathname + 'pagos/local/');
}
