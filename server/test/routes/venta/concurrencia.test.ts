import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import { clienteConLugar, compraCarrito, opciones, type Cliente, type Opciones } from '../../helpers/tienda.js';
import type { Producto } from '../../helpers/respuestas.js';

let e: Entorno;
let o: Opciones;
let clientes: Cliente[];
let catalogo: Producto[];

beforeAll(async () => {
  e = await crearEntorno();
  clientes = await Promise.all(Array.from({ length: 40 }, () => clienteConLugar(e.app)));
  o = await opciones(e.app, clientes[0].token);
  catalogo = [];
  // Reads page after page until one comes back empty, so the page count need not be known.
  for (let page = 0; ; page++) {
    const r = await api(e.app, 'GET', 'producto/list', { query: { page: String(page) } });
    if (!r.payload.value.length) break;
    catalogo.push(...r.payload.value);
  }
});
afterAll(async () => e?.cerrar());

describe('orders placed at the same time', () => {
  it('stores 200 concurrent orders from 40 customers whole, each total the server own sum', async () => {
    // A fixed spread of carts: 1 to 4 products, quantities 1 to 5, and every payment type.
    const pedidos = Array.from({ length: 200 }, (_, i) => {
      // With 40 customers, order 0 and order 40 belong to the same one, giving each customer five
      // orders.
      const cliente = clientes[i % clientes.length];
      // Order 5, for example, has 1 + 5 % 4 = 2 lines, at catalogue positions 35 and 48 modulo its
      // length, with quantities 1 and 2.
      const lineas = Array.from({ length: 1 + (i % 4) }, (_, j) => ({ producto: catalogo[(i * 7 + j * 13) % catalogo.length], cantidad: 1 + ((i + j) % 5) }));
      const pago = ['efectivo', 'tarjeta', 'mercadopago'][i % 3];
      // Small carts grow until they reach the minimum purchase.
      while (compraCarrito(o, cliente, lineas, pago).importeCompraApp < o.compraMinima) lineas[0].cantidad++;
      // Built again after the loop, because the first line's quantity may have grown.
      const body = compraCarrito(o, cliente, lineas, pago);
      // Cash orders also state the amount the customer pays with, here 100 above the total.
      return { cliente, lineas, body: pago === 'efectivo' ? { ...body, importeCambio: body.importeCompraApp + 100 } : body };
    });

    const respuestas = await Promise.all(
      pedidos.map((p) => api(e.app, 'POST', 'venta/compra_carrito', { token: p.cliente.token, body: p.body })),
    );
    expect(respuestas.map((r) => r.status)).toEqual(pedidos.map(() => ({ value: 200 })));

    // Reads the whole tables, so the counts hold only if nothing else in this environment has
    // placed orders.
    const ventas = await e.db.selectFrom('ventas').selectAll().execute();
    const lineas = await e.db.selectFrom('venta_lineas').selectAll().execute();
    expect(ventas).toHaveLength(pedidos.length);
    expect(ventas).toHaveLength(200);
    // Lines repeating a product within a cart are expected to be stored as one, hence the set of
    // distinct ids.
    expect(lineas).toHaveLength(pedidos.reduce((n, p) => n + new Set(p.lineas.map((l) => l.producto.id)).size, 0));
    for (const v of ventas) {
      const propias = lineas.filter((l) => l.venta_id === v.id);
      expect(propias.length).toBeGreaterThan(0);
      const suma = propias.reduce((s, l) => s + l.importe_centavos, 0);
      expect(v.importe_productos_centavos).toBe(suma);
      expect(v.importe_total_centavos).toBe(suma + v.importe_delivery_centavos);
      for (const l of propias) expect(l.importe_centavos).toBe(l.precio_unitario_centavos * l.cantidad);
    }
    // Every request's own total came back as an order of that customer.
    const totales = (lista: number[]) => [...lista].sort((x, y) => x - y);
    // Concurrent orders may be stored in any sequence, so totals are compared sorted. Rounding
    // removes floating-point residue when converting to centavos: 1.15 * 100 gives
    // 114.99999999999999.
    expect(totales(ventas.map((v) => v.importe_total_centavos))).toEqual(totales(pedidos.map((p) => Math.round(p.body.importeCompraApp * 100))));
    for (const cliente of clientes) {
      const propias = (await api(e.app, 'GET', 'venta/list', { token: cliente.token })).payload.value;
      expect(propias).toHaveLength(pedidos.filter((p) => p.cliente === cliente).length);
    }
  });
});
