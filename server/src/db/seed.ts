import type { Kysely } from 'kysely';
import type { DB } from './types.js';
import { asegurarImagen, dibujoBanner, dibujoProducto } from './imagenes.js';
import { normalizar } from '../lib/text.js';
import { imagenesInformacion, sembrarInformacion } from './seed-informacion.js';
import { sembrarLugares } from './seed-lugares.js';

// Soft backgrounds behind the pictures, one per category.
const FONDOS = ['#fff3e0', '#e3f2fd', '#f1f8e9', '#e0f7fa', '#fbe9e7', '#f3e5f5', '#fffde7'];

function slug(texto: string): string {
  return normalizar(texto).replace(/ñ/g, 'n').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

type ProductoDemo = [nombre: string, descripcion: string, precio: number, descuento?: number];

// Enough sweets for three pages of products in one sub-category (the server pages by 16).
const GOLOSINAS: ProductoDemo[] = [
  ...['chocolate', 'membrillo', 'fruta', 'maicena', 'merengue', 'nuez'].map(
    (sabor, i): ProductoDemo => [`Alfajor de ${sabor}`, `Alfajor relleno de ${sabor}.`, 850 + i * 60, i % 3 === 0 ? 15 : 0],
  ),
  ...['semiamargo', 'almendras', 'amargo', 'blanco', 'con maní', 'con arroz inflado'].map(
    (tipo, i): ProductoDemo => [`Chocolate ${tipo} 100 g`, `Tableta de chocolate ${tipo}.`, 2100 + i * 120, i === 2 ? 10 : 0],
  ),
  ...['frutilla', 'menta', 'limón', 'naranja', 'ananá', 'miel'].map(
    (sabor, i): ProductoDemo => [`Caramelos de ${sabor} 150 g`, `Caramelos duros sabor ${sabor}.`, 990 + i * 40, i === 4 ? 20 : 0],
  ),
  ...['cola', 'frutilla', 'tutti frutti', 'menta', 'uva', 'sandía'].map(
    (sabor, i): ProductoDemo => [`Chicles de ${sabor} x10`, `Chicles sin azúcar sabor ${sabor}.`, 700 + i * 30],
  ),
  ...['frutilla', 'cereza', 'manzana', 'cola', 'uva', 'naranja'].map(
    (sabor, i): ProductoDemo => [`Chupetín de ${sabor}`, `Chupetín con relleno de chicle, sabor ${sabor}.`, 250 + i * 10, i === 1 ? 10 : 0],
  ),
  ...['ositos', 'gusanitos', 'frutillas', 'dientes', 'aros de durazno', 'mix ácido'].map(
    (forma, i): ProductoDemo => [`Gomitas ${forma} 100 g`, `Gomitas de gelatina: ${forma}.`, 1150 + i * 50],
  ),
];

// Categories with their sub-categories and products (price in pesos, discount in %); the
// emoji (Twemoji code point) draws the picture of the sub-category's products.
const CATALOGO: { rubro: string; emoji: string; subrubros: { nombre: string; emoji: string; productos: ProductoDemo[] }[] }[] = [
  {
    rubro: 'Almacén',
    emoji: '1f96b',
    subrubros: [
      {
        nombre: 'Aceites y vinagres',
        emoji: '1fad2',
        productos: [
          ['Aceite de girasol 1,5 l', 'Aceite de girasol refinado, botella de 1,5 litros.', 2890],
          ['Aceite de oliva extra virgen 500 ml', 'Primera prensada en frío.', 7450, 15],
          ['Vinagre de alcohol 1 l', 'Vinagre de alcohol de uso culinario.', 990],
          ['Aceto balsámico 250 ml', 'Aceto balsámico de Módena.', 3120],
        ],
      },
      {
        nombre: 'Arroz y legumbres',
        emoji: '1f35a',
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
        emoji: '1f36c',
        productos: [
          ['Azúcar común 1 kg', 'Azúcar blanca refinada.', 1290],
          ['Azúcar mascabo 500 g', 'Azúcar integral de caña.', 1870],
          ['Edulcorante líquido 200 ml', 'Edulcorante a base de sucralosa.', 2150, 20],
          ['Miel pura 500 g', 'Miel de abejas multifloral.', 3900],
        ],
      },
      {
        nombre: 'Fideos y pastas',
        emoji: '1f35d',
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
        emoji: '1f33e',
        productos: [
          ['Harina 000 1 kg', 'Harina de trigo 000.', 990],
          ['Harina 0000 1 kg', 'Harina de trigo 0000 para repostería.', 1090],
          ['Harina leudante 1 kg', 'Harina con polvo de hornear.', 1350],
          ['Polenta instantánea 500 g', 'Harina de maíz de cocción rápida.', 1100],
        ],
      },
      {
        nombre: 'Conservas',
        emoji: '1f96b',
        productos: [
          ['Tomate triturado 520 g', 'Tomate triturado en tetra.', 1050],
          ['Arvejas en lata 300 g', 'Arvejas remojadas.', 890],
          ['Atún al natural 170 g', 'Lomitos de atún al natural.', 2450, 10],
          ['Durazno en almíbar 820 g', 'Mitades de durazno en almíbar.', 2780],
        ],
      },
      { nombre: 'Golosinas', emoji: '1f36c', productos: GOLOSINAS },
    ],
  },
  {
    rubro: 'Bebidas',
    emoji: '1f964',
    subrubros: [
      {
        nombre: 'Aguas',
        emoji: '1f4a7',
        productos: [
          ['Agua mineral sin gas 2 l', 'Agua mineral natural.', 980],
          ['Agua con gas 1,5 l', 'Agua mineralizada con gas.', 1050],
          ['Agua saborizada pomelo 1,5 l', 'Agua saborizada sin azúcar.', 1320, 15],
        ],
      },
      {
        nombre: 'Gaseosas',
        emoji: '1f964',
        productos: [
          ['Gaseosa cola 2,25 l', 'Bebida gaseosa sabor cola.', 2890],
          ['Gaseosa lima limón 2,25 l', 'Bebida gaseosa lima limón.', 2650],
          ['Gaseosa naranja 1,5 l', 'Bebida gaseosa sabor naranja.', 2100],
          ['Tónica 1,5 l', 'Agua tónica.', 1980],
        ],
      },
      {
        nombre: 'Jugos',
        emoji: '1f9c3',
        productos: [
          ['Jugo de naranja exprimido 1 l', 'Jugo de naranja refrigerado.', 2400],
          ['Jugo en polvo naranja x5', 'Sobres para preparar 1 litro cada uno.', 950, 20],
          ['Jugo de manzana 1 l', 'Jugo de manzana sin conservantes.', 1890],
        ],
      },
      {
        nombre: 'Vinos',
        emoji: '1f377',
        productos: [
          ['Vino Malbec 750 ml', 'Vino tinto Malbec de Mendoza.', 5200],
          ['Vino Torrontés 750 ml', 'Vino blanco Torrontés de Cafayate.', 4800, 10],
          ['Vino Cabernet Sauvignon 750 ml', 'Vino tinto Cabernet Sauvignon.', 5600],
        ],
      },
      {
        nombre: 'Cervezas',
        emoji: '1f37a',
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
    emoji: '1f95b',
    subrubros: [
      {
        nombre: 'Leches',
        emoji: '1f95b',
        productos: [
          ['Leche entera 1 l', 'Leche entera larga vida.', 1350],
          ['Leche descremada 1 l', 'Leche descremada larga vida.', 1350],
          ['Leche en polvo 800 g', 'Leche entera en polvo.', 6900, 10],
          ['Leche chocolatada 1 l', 'Leche con cacao.', 1890],
        ],
      },
      {
        nombre: 'Yogures',
        emoji: '1f368',
        productos: [
          ['Yogur bebible frutilla 1 l', 'Yogur parcialmente descremado.', 2100],
          ['Yogur firme vainilla 190 g', 'Yogur entero firme.', 890],
          ['Yogur griego natural 160 g', 'Yogur estilo griego.', 1150, 20],
        ],
      },
      {
        nombre: 'Quesos',
        emoji: '1f9c0',
        productos: [
          ['Queso cremoso 1 kg', 'Queso cremoso por kilo.', 8900],
          ['Queso rallado 150 g', 'Queso reggianito rallado.', 2650],
          ['Queso untable 290 g', 'Queso crema untable.', 2350],
          ['Queso de máquina 200 g', 'Queso en fetas.', 3100, 15],
        ],
      },
      {
        nombre: 'Mantecas y cremas',
        emoji: '1f9c8',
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
    emoji: '1f9fd',
    subrubros: [
      {
        nombre: 'Ropa',
        emoji: '1f9fa',
        productos: [
          ['Jabón líquido para ropa 3 l', 'Jabón líquido para lavarropas.', 7800, 20],
          ['Suavizante 900 ml', 'Suavizante para ropa.', 2300],
          ['Quitamanchas 500 ml', 'Quitamanchas para ropa blanca y color.', 3100],
        ],
      },
      {
        nombre: 'Cocina',
        emoji: '1f9fd',
        productos: [
          ['Detergente 750 ml', 'Detergente concentrado limón.', 1990],
          ['Esponjas x3', 'Esponjas de doble cara.', 1200],
          ['Desengrasante 500 ml', 'Desengrasante para cocina.', 2650],
        ],
      },
      {
        nombre: 'Pisos y baños',
        emoji: '1f9fb',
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
    emoji: '1f956',
    subrubros: [
      {
        nombre: 'Pan y facturas',
        emoji: '1f950',
        productos: [
          ['Pan francés 1 kg', 'Pan del día.', 2400],
          ['Medialunas x6', 'Medialunas de manteca.', 3000, 10],
          ['Pan lactal blanco', 'Pan de molde blanco.', 2650],
          ['Bizcochitos de grasa 200 g', 'Bizcochitos de grasa.', 1500],
        ],
      },
    ],
  },
  { rubro: 'Regalería', emoji: '1f381', subrubros: [] },
];

/** True when the database already holds a shop (the seed runs only once). */
export async function tieneDatos(db: Kysely<DB>): Promise<boolean> {
  const row = await db.selectFrom('parametros').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

// A product's own emoji where its name says what it is; otherwise its sub-category's.
const EMOJI_POR_NOMBRE: [RegExp, string][] = [
  [/girasol/i, '1f33b'],
  [/miel/i, '1f36f'],
  [/lentejas|porotos|garbanzos/i, '1fad8'],
  [/tomate/i, '1f345'],
  [/durazno/i, '1f351'],
  [/atún/i, '1f41f'],
  [/arvejas/i, '1fadb'],
  [/polenta/i, '1f33d'],
  [/empanadas|ñoquis/i, '1f95f'],
  [/naranja/i, '1f34a'],
  [/manzana/i, '1f34e'],
  [/lima limón|limón/i, '1f34b'],
  [/frutilla/i, '1f353'],
  [/dulce de leche/i, '1f36e'],
  [/manteca/i, '1f9c8'],
  [/crema/i, '1f95b'],
  [/medialunas/i, '1f950'],
  [/pan francés/i, '1f956'],
  [/pan lactal/i, '1f35e'],
  [/bizcochitos/i, '1f36a'],
  [/papel higiénico/i, '1f9fb'],
  [/lavandina|limpiador|desengrasante|detergente/i, '1f9f4'],
  [/jabón|suavizante|quitamanchas/i, '1f9fc'],
  [/alfajor/i, '1f36a'],
  [/^chocolate/i, '1f36b'],
  [/chupetín/i, '1f36d'],
  [/gomitas/i, '1f36d'],
];

const emojiDe = (nombre: string, deSubrubro: string) => EMOJI_POR_NOMBRE.find(([re]) => re.test(nombre))?.[1] ?? deSubrubro;

/** The demo pictures, recreated when the folder is new (e.g. a fresh checkout on an existing database). */
export function imagenesDemo(publicDir: string): void {
  CATALOGO.forEach((r, i) => {
    const fondo = FONDOS[i % FONDOS.length];
    // Category tiles are 10:7.
    asegurarImagen(publicDir, `img/rubros/${slug(r.rubro)}.svg`, () => dibujoProducto(r.emoji, fondo, 400, 280));
    for (const s of r.subrubros) {
      for (const [nombre] of s.productos) {
        asegurarImagen(publicDir, `img/productos/${slug(nombre)}.svg`, () => dibujoProducto(emojiDe(nombre, s.emoji), fondo));
      }
    }
  });
  asegurarImagen(publicDir, 'img/banners/ofertas.svg', () =>
    dibujoBanner('Ofertas de la semana', 'Hasta 25 % menos en el almacén', ['1f3f7', '1f6d2', '1f96b'], '#393838'),
  );
  asegurarImagen(publicDir, 'img/banners/envio.svg', () =>
    dibujoBanner('Envío gratis', 'En compras desde $ 20.000', ['1f4e6', '1f69a', '1f3e0'], '#2e7d32'),
  );
  asegurarImagen(publicDir, 'img/banners/recetas.svg', () =>
    dibujoBanner('Recetas con lo de siempre', 'Ideas para cocinar en casa', ['1f957', '1f373', '1f345'], '#ef6c00'),
  );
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
    await sembrarLugares(trx);
    await trx.insertInto('topicos').values([{ nombre: 'novedades' }]).execute();
  });
}
