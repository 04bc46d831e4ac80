import { Publicidad } from './slider.service';

export type DestinoBanner = { interno: true; ruta: string } | { interno: false; url: string };

/** The order result screens open only as the outcome of an order, never from an advert. */
const RESULTADOS = /^\/comprar\/(exito|rechazada)(\/|$|\?|#)/i;

/**
 * Where a tapped banner may lead: an app path that begins with a single "/"
 * and is not an order result, or an https address on one of the allowed
 * hosts. Anything else gives undefined and is not opened.
 */
export function destinoBanner(item: Publicidad, hostsPermitidos: readonly string[]): DestinoBanner | undefined {
  const destino = typeof item?.destino === 'string' ? item.destino.trim() : '';
  if (item?.interno === true) {
    const ruta = destino;
    if (!ruta.startsWith('/') || ruta.startsWith('//') || ruta.startsWith('/\\') || RESULTADOS.test(ruta)) {
      return undefined;
    }
    return { interno: true, ruta };
  }
  let url: URL;
  try {
    url = new URL(destino);
  } catch {
    return undefined;
  }
  const permitido = hostsPermitidos.some((host) => host.toLowerCase() === url.hostname);
  if (url.protocol !== 'https:' || url.username || url.password || !permitido) {
    return undefined;
  }
  return { interno: false, url: url.href };
}
