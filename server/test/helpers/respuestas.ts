import type { Contacto, Faq, Rubro } from '../../src/schemas/generica.js';
import type { Producto, Publicidad } from '../../src/schemas/producto.js';
import type { Lugar, Notificacion, Usuario } from '../../src/schemas/clientes.js';
import type { Compra, InfoCarrito } from '../../src/schemas/venta.js';

/** The checkout's options, as "venta/info" answers them. */
export type Opciones = InfoCarrito;

/** The value each endpoint answers with on success, by its path under /API/. */
export interface Respuestas {
  'clientes/user': Usuario;
  'clientes/actualizar': null;
  'clientes/ubicacion/list': Lugar[];
  'clientes/ubicacion/save': string;
  'clientes/ubicacion/delete': null;
  'clientes/get_list_notificaciones': Notificacion[];
  'clientes/actualizar_ultimo_visto': null;
  'generica/rubros': Rubro[];
  'generica/faqs': Faq[];
  'generica/info': Contacto;
  'producto/list': Producto[];
  'producto/banners': Publicidad[];
  'venta/info': Opciones;
  /** The payment link; empty for cash. */
  'venta/compra_carrito': string;
  'venta/list': Compra[];
  'venta/delete': null;
}

/** The answer's value for a path; unknown for a path the table does not name. */
export type ValorDe<U extends string> = U extends keyof Respuestas ? Respuestas[U] : unknown;

export type { Compra, Lugar, Producto };
