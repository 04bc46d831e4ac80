/*
 * Builds a complete purchase for tests, varying only by id and state key. A key other than the
 * default also serves as the state's displayed name. Each call returns new nested objects, so
 * changing one purchase leaves the others alone.
 */
import { Compra } from './compra';

/** A purchase as the server lists it, in the state `keyEstadoVenta`. */
export function compra(id: number, keyEstadoVenta = 'pendiente_aprobacion'): Compra {
  // The amounts agree: 150 for delivery plus the single line's 0.5 make 150.5.
  return {
    id,
    fecha: '26/12/2026 10:30',
    descripcion: `Pedido N° ${id}: 3 productos`,
    estadoVenta: { keyEstadoVenta, estadoVenta: keyEstadoVenta === 'pendiente_aprobacion' ? 'Pendiente de aprobación' : keyEstadoVenta },
    importeDelivery: 150,
    importeVenta: 150.5,
    tipoPago: { id: 1, tipoPago: 'Efectivo' },
    urlMercadoPago: '',
    carrito: {
      ubicacion: { id: 4, nombre: 'Mi casa', direccion: 'Bv. Santa Fe 1234' },
      productos: [{ producto: { id: 9, nombre: 'Queso', descripcion: 'Cremoso 1 kg' }, cantidad: 2, importe: 0.5 }],
    },
  };
}
