import { CampoContacto, Contacto } from './contacto';

/** A channel as the contact screen shows it; without `enlace` it is text only. */
export interface CanalMostrado {
  campo: CampoContacto;
  titulo: string;
  icono: string;
  mostrar: string;
  enlace?: string;
  /** Web pages open beside the app; the dialer and the mail program open by themselves. */
  externo: boolean;
}

/** The channels in the order of the screen, with their titles and icons. */
const CANALES: readonly { campo: CampoContacto; titulo: string; icono: string }[] = [
  { campo: 'facebook', titulo: 'Facebook', icono: 'logo-facebook' },
  { campo: 'instagram', titulo: 'Instagram', icono: 'logo-instagram' },
  { campo: 'whatsapp', titulo: 'WhatsApp', icono: 'logo-whatsapp' },
  { campo: 'telefono', titulo: 'Telefono', icono: 'call' },
  { campo: 'email', titulo: 'Email', icono: 'mail' },
];

/** Each network's own hosts; their subdomains count too. */
const HOSTS_DE_RED: Readonly<Record<string, readonly string[]>> = {
  facebook: ['facebook.com', 'fb.com', 'fb.me'],
  instagram: ['instagram.com', 'instagr.am'],
  whatsapp: ['whatsapp.com', 'wa.me'],
};

const TELEFONO = /^\+?\d{3,15}$/;
// One plain address: no second address, no query, nothing a mail program reads as a header.
const EMAIL = /^[A-Za-z0-9._+-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/**
 * The link for a channel's value, only when the value fits the channel: a
 * phone number of digits (blanks and dashes dropped), one plain e-mail
 * address, or an https page on the network's own hosts. Anything else gets
 * no link, so a value from the server can never start a script or another
 * program.
 */
export function enlaceDe(campo: CampoContacto, valor: unknown): string | undefined {
  if (typeof valor !== 'string') {
    return undefined;
  }
  if (campo === 'telefono') {
    const numero = valor.replace(/[\s-]/g, '');
    return TELEFONO.test(numero) ? 'tel:' + numero : undefined;
  }
  if (campo === 'email') {
    const direccion = valor.trim();
    return EMAIL.test(direccion) ? 'mailto:' + direccion : undefined;
  }
  return paginaDeRed(HOSTS_DE_RED[campo], valor);
}

function paginaDeRed(hosts: readonly string[], valor: string): string | undefined {
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    return undefined;
  }
  const propio = hosts.some((h) => url.hostname === h || url.hostname.endsWith('.' + h));
  if (url.protocol !== 'https:' || url.username || url.password || url.port || !propio) {
    return undefined;
  }
  return url.href;
}

/** The present channels of a payload's value, in the screen's order. */
export function canalesDe(contacto: Contacto | null | undefined): CanalMostrado[] {
  if (typeof contacto !== 'object' || contacto === null) {
    return [];
  }
  return CANALES.flatMap(({ campo, titulo, icono }) => {
    const canal: unknown = contacto[campo];
    if (typeof canal !== 'object' || canal === null) {
      return [];
    }
    const { valor, mostrar } = canal as { valor?: unknown; mostrar?: unknown };
    const enlace = enlaceDe(campo, valor);
    return [
      {
        campo,
        titulo,
        icono,
        mostrar: typeof mostrar === 'string' ? mostrar : '',
        enlace,
        externo: enlace?.startsWith('https:') ?? false,
      },
    ];
  });
}
