import type { Kysely } from 'kysely';
import type { DB } from './types.js';
import { asegurarImagen, svg } from './imagenes.js';
import { normalizar } from '../lib/text.js';
import { imagenesInformacion, sembrarInformacion } from './seed-informacion.js';

const COLORES = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

function slug(texto: string): string {
  return normalizar(texto).replace(/ñ/g, 'n').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

type ProductoDemo = [nombre: string, descripcion: string, precio: number, descuento?: number];

// Categories with their sub-categories and products (price in pesos, discount in %).
const CATALOGO: { rubro: string; subrubros: { nombre: string; productos: ProductoDemo[] }[] }[] = [
  {
    rubro: 'Almacén',
    subrubros: [
      {
        nombre: 'Aceites y vinagres',
        productos: [
          ['Aceite de girasol 1,5 l', 'Aceite de girasol refinado, botella de 1,5 litros.', 2890],
          ['Aceite de oliva extra virgen 500 ml', 'Primera prensada en frío.', 7450, 15],
          ['Vinagre de alcohol 1 l', 'Vinagre de alcohol de uso culinario.', 990],
          ['Aceto balsámico 250 ml', 'Aceto balsámico de Módena.', 3120],
        ],
      },
      {
        nombre: 'Arroz y legumbres',
        productos: [
          ['Arroz largo fino 1 kg', 'Arroz largo fino tipo 00000.', 1650],
          ['Arroz integral 1 kg', 'Arroz integral de grano largo.', 1980, 10],
          ['Lentejas 500 g', 'Lentejas secas seleccionadas.', 1420],
          ['Porotos negros 500 g', 'Porotos negros secos.', 1380],
          ['Garbanzos 500 g', 'Garbanzos secos.', 1520],
        ],
      },
      {
        nombre: 'Azúcar y endulzantes',
        productos: [
          ['Azúcar común 1 kg', 'Azúcar blanca refinada.', 1290],
          ['Azúcar mascabo 500 g', 'Azúcar integral de caña.', 1870],
          ['Edulcorante líquido 200 ml', 'Edulcorante a base de sucralosa.', 2150, 20],
          ['Miel pura 500 g', 'Miel de abejas multifloral.', 3900],
        ],
      },
      {
        nombre: 'Fideos y pastas',
        productos: [
          ['Fideos spaghetti 500 g', 'Pasta seca de sémola de trigo candeal.', 1190],
          ['Fideos tirabuzón 500 g', 'Pasta seca de sémola.', 1190],
          ['Fideos mostachol 500 g', 'Pasta seca de sémola.', 1190, 25],
          ['Ñoquis de papa 500 g', 'Ñoquis listos para hervir.', 2300],
          ['Tapas para empanadas x12', 'Tapas criollas para horno.', 1750],
        ],
      },
      {
        nombre: 'Harinas',
        productos: [
          ['Harina 000 1 kg', 'Harina de trigo 000.', 990],
          ['Harina 0000 1 kg', 'Harina de trigo 0000 para repostería.', 1090],
          ['Harina leudante 1 kg', 'Harina con polvo de hornear.', 1350],
          ['Polenta instantánea 500 g', 'Harina de maíz de cocción rápida.', 1100],
        ],
      },
      {
        nombre: 'Conservas',
        productos: [
          ['Tomate triturado 520 g', 'Tomate triturado en tetra.', 1050],
          ['Arvejas en lata 300 g', 'Arvejas remojadas.', 890],
          ['Atún al natural 170 g', 'Lomitos de atún al natural.', 2450, 10],
          ['Durazno en almíbar 820 g', 'Mitades de durazno en almíbar.', 2780],
        ],
      },
    ],
  },
  {
    rubro: 'Bebidas',
    subrubros: [
      {
        nombre: 'Aguas',
        productos: [
          ['Agua mineral sin gas 2 l', 'Agua mineral natural.', 980],
          ['Agua con gas 1,5 l', 'Agua mineralizada con gas.', 1050],
          ['Agua saborizada pomelo 1,5 l', 'Agua saborizada sin azúcar.', 1320, 15],
        ],
      },
      {
        nombre: 'Gaseosas',
        productos: [
          ['Gaseosa cola 2,25 l', 'Bebida gaseosa sabor cola.', 2890],
          ['Gaseosa lima limón 2,25 l', 'Bebida gaseosa lima limón.', 2650],
          ['Gaseosa naranja 1,5 l', 'Bebida gaseosa sabor naranja.', 2100],
          ['Tónica 1,5 l', 'Agua tónica.', 1980],
        ],
      },
      {
        nombre: 'Jugos',
        productos: [
          ['Jugo de naranja exprimido 1 l', 'Jugo de naranja refrigerado.', 2400],
          ['Jugo en polvo naranja x5', 'Sobres para preparar 1 litro cada uno.', 950, 20],
          ['Jugo de manzana 1 l', 'Jugo de manzana sin conservantes.', 1890],
        ],
      },
      {
        nombre: 'Vinos',
        productos: [
          ['Vino Malbec 750 ml', 'Vino tinto Malbec de Mendoza.', 5200],
          ['Vino Torrontés 750 ml', 'Vino blanco Torrontés de Cafayate.', 4800, 10],
          ['Vino Cabernet Sauvignon 750 ml', 'Vino tinto Cabernet Sauvignon.', 5600],
        ],
      },
      {
        nombre: 'Cervezas',
        productos: [
          ['Cerveza rubia 1 l', 'Cerveza lager rubia.', 2300],
          ['Cerveza negra lata 473 ml', 'Cerveza stout.', 1850],
          ['Cerveza IPA lata 473 ml', 'Cerveza India Pale Ale.', 2100, 15],
        ],
      },
    ],
  },
  {
    rubro: 'Lácteos',
    subrubros: [
      {
        nombre: 'Leches',
        productos: [
          ['Leche entera 1 l', 'Leche entera larga vida.', 1350],
          ['Leche descremada 1 l', 'Leche descremada larga vida.', 1350],
          ['Leche en polvo 800 g', 'Leche entera en polvo.', 6900, 10],
          ['Leche chocolatada 1 l', 'Leche con cacao.', 1890],
        ],
      },
      {
        nombre: 'Yogures',
        productos: [
          ['Yogur bebible frutilla 1 l', 'Yogur parcialmente descremado.', 2100],
          ['Yogur firme vainilla 190 g', 'Yogur entero firme.', 890],
          ['Yogur griego natural 160 g', 'Yogur estilo griego.', 1150, 20],
        ],
      },
      {
        nombre: 'Quesos',
        productos: [
          ['Queso cremoso 1 kg', 'Queso cremoso por kilo.', 8900],
          ['Queso rallado 150 g', 'Queso reggianito rallado.', 2650],
          ['Queso untable 290 g', 'Queso crema untable.', 2350],
          ['Queso de máquina 200 g', 'Queso en fetas.', 3100, 15],
        ],
      },
      {
        nombre: 'Mantecas y cremas',
        productos: [
          ['Manteca 200 g', 'Manteca de primera calidad.', 2500],
          ['Crema de leche 350 g', 'Crema para batir.', 2890],
          ['Dulce de leche 400 g', 'Dulce de leche clásico.', 2450, 10],
        ],
      },
    ],
  },
  {
    rubro: 'Limpieza',
    subrubros: [
      {
        nombre: 'Ropa',
        productos: [
          ['Jabón líquido para ropa 3 l', 'Jabón líquido para lavarropas.', 7800, 20],
          ['Suavizante 900 ml', 'Suavizante para ropa.', 2300],
          ['Quitamanchas 500 ml', 'Quitamanchas para ropa blanca y color.', 3100],
        ],
      },
      {
        nombre: 'Cocina',
        productos: [
          ['Detergente 750 ml', 'Detergente concentrado limón.', 1990],
          ['Esponjas x3', 'Esponjas de doble cara.', 1200],
          ['Desengrasante 500 ml', 'Desengrasante para cocina.', 2650],
        ],
      },
      {
        nombre: 'Pisos y baños',
        productos: [
          ['Lavandina 2 l', 'Lavandina concentrada.', 1450],
          ['Limpiador de pisos lavanda 900 ml', 'Limpiador perfumado.', 1650, 15],
          ['Papel higiénico x4', 'Papel higiénico doble hoja.', 2200],
        ],
      },
    ],
  },
  {
    rubro: 'Panadería',
    subrubros: [
      {
        nombre: 'Pan y facturas',
        productos: [
          ['Pan francés 1 kg', 'Pan del día.', 2400],
          ['Medialunas x6', 'Medialunas de manteca.', 3000, 10],
          ['Pan lactal blanco', 'Pan de molde blanco.', 2650],
          ['Bizcochitos de grasa 200 g', 'Bizcochitos de grasa.', 1500],
        ],
      },
    ],
  },
  { rubro: 'Regalería', subrubros: [] },
];

/** True when the database already holds a shop (the seed runs only once). */
export async function tieneDatos(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('parametros').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The demo pictures, recreated when the folder is new (e.g. a fresh checkout on an existing database). */
export function imagenesDemo(publicDir: string): void {
  CATALOGO.forEach((r, i) => {
    asegurarImagen(publicDir, `img/rubros/${slug(r.rubro)}.svg`, svg(r.rubro, COLORES[i % COLORES.length]));
    r.subrubros.forEach((s, j) =>
      s.productos.forEach(([nombre]) =>
        asegurarImagen(publicDir, `img/productos/${slug(nombre)}.svg`, svg(nombre.split(' ').slice(0, 2).join(' '), COLORES[(i + j) % COLORES.length])),
      ),
    );
  });
  asegurarImagen(publicDir, 'img/banners/ofertas.svg', svg('Ofertas de la semana', '#393838', 1200, 400));
  asegurarImagen(publicDir, 'img/banners/envio.svg', svg('Envío gratis desde $ 20.000', '#2e7d32', 1200, 400));
  asegurarImagen(publicDir, 'img/banners/recetas.svg', svg('Recetas con lo de siempre', '#ef6c00', 1200, 400));
  imagenesInformacion(publicDir);
}

export async function seed(db: Kysely<DB>, publicDir: string): Promise<void> {
  imagenesDemo(publicDir);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('estados_venta')
      .values([
        { clave: 'pendiente_aprobacion', nombre: 'Pendiente de aprobación' },
        { clave: 'preparando', nombre: 'En preparación' },
        { clave: 'en_camino', nombre: 'En camino' },
        { clave: 'entregada', nombre: 'Entregada' },
        { clave: 'rechazada', nombre: 'Rechazada' },
        { clave: 'cancelada', nombre: 'Cancelada' },
      ])
      .execute();

    for (const [i, r] of CATALOGO.entries()) {
      const { id: rubroId } = await trx
        .insertInto('rubros')
        .values({ nombre: r.rubro, imagen_thumb: `img/rubros/${slug(r.rubro)}.svg`, orden: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [j, s] of r.subrubros.entries()) {
        const { id: subrubroId } = await trx
          .insertInto('subrubros')
          .values({ rubro_id: rubroId, nombre: s.nombre, orden: j })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('productos')
          .values(
            s.productos.map(([nombre, descripcion, precio, descuento]) => ({
              rubro_id: rubroId,
              subrubro_id: subrubroId,
              nombre,
              nombre_busqueda: normalizar(nombre),
              descripcion,
              imagen_thumb: `img/productos/${slug(nombre)}.svg`,
              precio_centavos: precio * 100,
              porcentaje_descuento: descuento ?? 0,
            })),
          )
          .execute();
      }
    }

    await trx
      .insertInto('banners')
      .values([
        { imagen: 'img/banners/ofertas.svg', interno: 1, destino: '/productos', orden: 0 },
        { imagen: 'img/banners/envio.svg', interno: 1, destino: '/faqs', orden: 1 },
        { imagen: 'img/banners/recetas.svg', interno: 0, destino: 'https://www.argentina.gob.ar/alimentos', orden: 2 },
      ])
      .execute();
    await trx
      .insertInto('horarios')
      .values([
        { nombre: 'Mañana (9 a 13 h)', orden: 0 },
        { nombre: 'Tarde (14 a 18 h)', orden: 1 },
        { nombre: 'Noche (18 a 21 h)', orden: 2 },
      ])
      .execute();
    await trx
      .insertInto('tipos_pago')
      .values([
        { nombre: 'Efectivo', clave: 'efectivo', en_linea: 0, orden: 0 },
        { nombre: 'Mercado Pago', clave: 'mercadopago', en_linea: 1, orden: 1 },
        { nombre: 'Tarjeta al recibir', clave: 'tarjeta', en_linea: 0, orden: 2 },
      ])
      .execute();
    await trx
      .insertInto('parametros')
      .values({ id: 1, compra_minima_centavos: 3000_00, envio_gratis_centavos: 20000_00, costo_delivery_centavos: 1500_00 })
      .execute();
    await sembrarInformacion(trx);
    await trx.insertInto('topicos').values([{ nombre: 'novedades' }]).execute();
  });
}
