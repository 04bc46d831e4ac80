/*
 * Builds the shop's base schema through Kysely's schema builder: catalogue, customers with their
 * places and notices, settings, and orders with their lines. The function takes the dialect and
 * returns an object whose `up` issues the statements one after another, sharing a few small
 * helpers for keys and column defaults. Order matters, because a table must exist before another
 * names it in a foreign key: rubros, then subrubros, then productos; customers, payment types,
 * schedules and states before ventas. Kysely records a finished migration by name and does not run
 * it again, so a later schema change belongs in a new migration.
 */
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

/**
 * What `id` takes and hands back: a builder for any table name with no column names recorded in
 * its type, so further columns can be chained after the key.
 */
type Table = CreateTableBuilder<string, never>;

/**
 * The dialect is fixed here and read by `id` when `up` runs. On SQLite, autoincrement also keeps
 * the highest id handed out in `sqlite_sequence`, so the id of a deleted last row is not given out
 * again; the later rebuild of productos reads that counter and carries it over.
 */
export function tienda(dialect: DialectName) {
  // SQLite and PostgreSQL spell an auto-numbered key differently.
  const id = (t: Table): Table =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // Passed as the column callback, so an insert that leaves the column out stores '' while an
  // explicit null is refused. Columns declared without it or another callback accept null.
  const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
  const int0 = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);
  // On/off values are integers, 1 or 0, because SQLite has no boolean type of its own; a row
  // inserted without the flag starts at 1.
  const flag1 = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(1);

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // `ultima_notificacion_vista` holds the id of a notice. Its default of 0 lies below the
      // generated ids, so a new customer starts with nothing seen. It is no foreign key, so
      // deleting that notice leaves the mark in place.
      await id(db.schema.createTable('clientes'))
        .addColumn('uid', 'text', (c) => c.notNull().unique())
        .addColumn('nombre', 'text', text)
        .addColumn('apellido', 'text', text)
        .addColumn('username', 'text', text)
        .addColumn('dni', 'text', text)
        .addColumn('telefono_area', 'text')
        .addColumn('telefono_numero', 'text')
        .addColumn('provider', 'text', text)
        .addColumn('fcm_token', 'text')
        .addColumn('ultima_notificacion_vista', 'integer', int0)
        .addColumn('creado_en', 'text', (c) => c.notNull())
        .execute();

      await db.schema.createTable('topicos').addColumn('nombre', 'text', (c) => c.primaryKey()).execute();

      // Deleting a customer removes their places too, whereas an order blocks that deletion, since
      // ventas refers to clientes without a cascade.
      await id(db.schema.createTable('ubicaciones'))
        .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id').onDelete('cascade'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('direccion', 'text', (c) => c.notNull())
        .addColumn('piso', 'text', text)
        .addColumn('departamento', 'text', text)
        .addColumn('descripcion', 'text', text)
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .addColumn('ciudad', 'text', text)
        .addColumn('provincia', 'text', text)
        .addColumn('creado_en', 'text', (c) => c.notNull())
        .execute();
      // With the customer fixed, the index yields that customer's rows already in id order.
      await db.schema.createIndex('ubicaciones_cliente').on('ubicaciones').columns(['cliente_id', 'id']).execute();

      await id(db.schema.createTable('rubros'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('imagen_thumb', 'text', text)
        .addColumn('orden', 'integer', int0)
        .execute();

      // No cascade here: a rubro that still has subrubros cannot be deleted.
      await id(db.schema.createTable('subrubros'))
        .addColumn('rubro_id', 'integer', (c) => c.notNull().references('rubros.id'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', int0)
        .execute();
      await db.schema.createIndex('subrubros_rubro').on('subrubros').columns(['rubro_id', 'orden']).execute();

      // `rubro_id` is stored beside `subrubro_id`, so filtering by rubro needs no join. Prices are
      // whole centavos, 12.50 being 1250, which avoids rounding in fractions. The checks accept a
      // price of 0 and a discount of 99, and refuse -1 and 100.
      await id(db.schema.createTable('productos'))
        .addColumn('rubro_id', 'integer', (c) => c.notNull().references('rubros.id'))
        .addColumn('subrubro_id', 'integer', (c) => c.notNull().references('subrubros.id'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('nombre_busqueda', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', text)
        .addColumn('imagen_thumb', 'text', text)
        .addColumn('precio_centavos', 'integer', (c) => c.notNull().check(sql`precio_centavos >= 0`))
        .addColumn('porcentaje_descuento', 'integer', (c) =>
          c.notNull().defaultTo(0).check(sql`porcentaje_descuento >= 0 and porcentaje_descuento < 100`),
        )
        .addColumn('activo', 'integer', flag1)
        .execute();
      // One index per way the list is filtered, each in list order, so a page
      // is read from the index without sorting.
      await db.schema.createIndex('productos_orden').on('productos').columns(['activo', 'nombre_busqueda', 'id']).execute();
      // Columns matched by equality come first, then the sort columns. The closing `id` settles
      // ties, so two products with the same folded name keep a fixed order from page to page.
      await db.schema
        .createIndex('productos_rubro')
        .on('productos')
        .columns(['rubro_id', 'activo', 'nombre_busqueda', 'id'])
        .execute();
      await db.schema
        .createIndex('productos_subrubro')
        .on('productos')
        .columns(['subrubro_id', 'activo', 'nombre_busqueda', 'id'])
        .execute();

      await id(db.schema.createTable('banners'))
        .addColumn('imagen', 'text', (c) => c.notNull())
        .addColumn('interno', 'integer', int0)
        .addColumn('destino', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', int0)
        .addColumn('activo', 'integer', flag1)
        .execute();

      await id(db.schema.createTable('horarios'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', int0)
        .addColumn('activo', 'integer', flag1)
        .execute();

      // `clave` is unique, so a payment type can be looked up by it as well as by its number,
      // which may differ between databases.
      await id(db.schema.createTable('tipos_pago'))
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('clave', 'text', (c) => c.notNull().unique())
        .addColumn('en_linea', 'integer', int0)
        .addColumn('orden', 'integer', int0)
        .addColumn('activo', 'integer', flag1)
        .execute();

      // The key is not auto-numbered through `id`: PostgreSQL refuses an insert that gives none,
      // so the writer chooses it.
      await db.schema
        .createTable('parametros')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('compra_minima_centavos', 'integer', int0)
        .addColumn('envio_gratis_centavos', 'integer', int0)
        .addColumn('costo_delivery_centavos', 'integer', int0)
        .execute();

      // The channel is itself the key, so a second row for the same one is refused.
      await db.schema
        .createTable('canales_contacto')
        .addColumn('canal', 'text', (c) => c.primaryKey())
        .addColumn('valor', 'text', (c) => c.notNull())
        .addColumn('mostrar', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', int0)
        .execute();

      await id(db.schema.createTable('faqs'))
        .addColumn('pregunta', 'text', (c) => c.notNull())
        .addColumn('respuesta', 'text', (c) => c.notNull())
        .addColumn('orden', 'integer', int0)
        .execute();

      // A null `cliente_id` marks a notice meant for every customer, as the demo seed writes it;
      // such rows are untouched by the cascade when a customer is deleted.
      await id(db.schema.createTable('notificaciones'))
        .addColumn('cliente_id', 'integer', (c) => c.references('clientes.id').onDelete('cascade'))
        .addColumn('titulo', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', text)
        .addColumn('imagen', 'text')
        .addColumn('fecha', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('notificaciones_cliente').on('notificaciones').columns(['cliente_id', 'id']).execute();

      // Orders refer to these keys, so a state needs its row here before an order can take it.
      await db.schema
        .createTable('estados_venta')
        .addColumn('clave', 'text', (c) => c.primaryKey())
        .addColumn('nombre', 'text', (c) => c.notNull())
        .execute();

      // Payment type and schedule are kept both as a reference and as a copied name, so renaming
      // one leaves past orders as they were. The unique constraint refuses a second order with the
      // same customer and key, say 5 and 'abc', but nulls count as distinct, so orders without a
      // key never collide.
      await id(db.schema.createTable('ventas'))
        .addColumn('cliente_id', 'integer', (c) => c.notNull().references('clientes.id'))
        .addColumn('estado_clave', 'text', (c) => c.notNull().references('estados_venta.clave'))
        .addColumn('creado_en', 'text', (c) => c.notNull())
        .addColumn('tipo_pago_id', 'integer', (c) => c.notNull().references('tipos_pago.id'))
        .addColumn('tipo_pago_nombre', 'text', (c) => c.notNull())
        .addColumn('horario_id', 'integer', (c) => c.notNull().references('horarios.id'))
        .addColumn('horario_nombre', 'text', (c) => c.notNull())
        .addColumn('importe_productos_centavos', 'integer', (c) => c.notNull())
        .addColumn('importe_delivery_centavos', 'integer', (c) => c.notNull())
        .addColumn('importe_total_centavos', 'integer', (c) => c.notNull())
        .addColumn('importe_cambio_centavos', 'integer', int0)
        // The place is copied into the order, so editing or deleting it later
        // does not rewrite past orders.
        .addColumn('ubicacion_id', 'integer')
        .addColumn('ubicacion_nombre', 'text', (c) => c.notNull())
        .addColumn('ubicacion_direccion', 'text', (c) => c.notNull())
        .addColumn('ubicacion_piso', 'text', text)
        .addColumn('ubicacion_departamento', 'text', text)
        .addColumn('ubicacion_descripcion', 'text', text)
        .addColumn('ubicacion_lat', 'double precision', (c) => c.notNull())
        .addColumn('ubicacion_lng', 'double precision', (c) => c.notNull())
        .addColumn('ubicacion_ciudad', 'text', text)
        .addColumn('ubicacion_provincia', 'text', text)
        .addColumn('url_pago', 'text', text)
        .addColumn('pago_token', 'text')
        .addColumn('pago_estado', 'text')
        .addColumn('pago_referencia', 'text')
        .addColumn('idempotency_key', 'text')
        .addUniqueConstraint('ventas_idempotencia', ['cliente_id', 'idempotency_key'])
        .execute();
      await db.schema.createIndex('ventas_cliente').on('ventas').columns(['cliente_id', 'id']).execute();

      // `producto_id` is a plain number without a foreign key: the line carries its own name and
      // price, so a product can be deleted without touching past orders. Lines go with their
      // order, and a quantity of 0 is refused.
      await id(db.schema.createTable('venta_lineas'))
        .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id').onDelete('cascade'))
        .addColumn('orden', 'integer', (c) => c.notNull())
        .addColumn('producto_id', 'integer', (c) => c.notNull())
        .addColumn('nombre', 'text', (c) => c.notNull())
        .addColumn('descripcion', 'text', text)
        .addColumn('imagen_thumb', 'text', text)
        .addColumn('precio_unitario_centavos', 'integer', (c) => c.notNull())
        .addColumn('cantidad', 'integer', (c) => c.notNull().check(sql`cantidad >= 1`))
        .addColumn('importe_centavos', 'integer', (c) => c.notNull())
        .execute();
      // Serves one order's lines in their `orden`, without a sort.
      await db.schema.createIndex('venta_lineas_venta').on('venta_lineas').columns(['venta_id', 'orden']).execute();
    },
  };
}
