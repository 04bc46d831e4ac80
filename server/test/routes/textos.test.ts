/*
 * Checks that control characters and broken surrogates are refused in every text listed here, and
 * that the note of an order keeps the characters it allows. Setup signs up one customer with a
 * place and picks one product, which all tests share. Each refusal case photographs the customer's
 * rows, sends the text, expects a 400 naming the field, and compares the rows again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno, type Respuesta } from '../helpers/entorno.js';
import { clienteConLugar, compraCarrito, LUGAR, opciones, productos, type Cliente, type Opciones } from '../helpers/tienda.js';
import type { Producto } from '../helpers/respuestas.js';

let e: Entorno;
let c: Cliente;
let o: Opciones;
let queso: Producto;
beforeAll(async () => {
  e = await crearEntorno();
  c = await clienteConLugar(e.app);
  o = await opciones(e.app, c.token);
  [queso] = await productos(e.app, 'Queso cremoso 1 kg');
});
afterAll(async () => e?.cerrar());

/** What the customer's rows hold: a refused text must leave all of it as it was. */
const filas = async () => ({
  clientes: await e.db.selectFrom('clientes').selectAll().orderBy('id').execute(),
  lugares: await e.db.selectFrom('ubicaciones').selectAll().orderBy('id').execute(),
  ventas: await e.db.selectFrom('ventas').select(['id', 'comentario']).orderBy('id').execute(),
});

/**
 * The comment comes after the spread and so replaces the one in the basket. It must be called from
 * inside a test, since o, c and queso are filled by the setup.
 */
const nota = (comentario: string) => ({ ...compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'tarjeta'), comentario });

type Envio = (t: string) => Promise<Respuesta<unknown>>;
/**
 * Each entry holds a label, the field the message must name, and a function that sends the text.
 * They are functions because this table is built before the setup runs, when there is no token
 * yet. The bad character goes inside or after ordinary text, so it is not refused for being the
 * whole value.
 */
const envios: [string, string, Envio][] = [
  ['the note of an order', 'comentario', (t) => api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: nota(`Timbre ${t} 2B`) })],
  ["a place's name", 'nombre', (t) => api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { ...LUGAR, nombre: `Casa${t}` } })],
  ["a place's description", 'descripcion', (t) => api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { ...LUGAR, descripcion: `Portón${t}` } })],
  ['the profile', 'apellido', (t) => api(e.app, 'PUT', 'clientes/actualizar', { token: c.token, body: { nombre: 'Ana', apellido: `Pérez${t}` } })],
  ['the push token', 'fcmToken', (t) => api(e.app, 'POST', 'clientes/user', { token: c.token, body: { fcmToken: `tok${t}en` } })],
  ['the product search', 'nombre', (t) => api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: `queso${t}` } })],
];

const malos: [string, string][] = [
  ['a NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['an escape', '\u001b'],
  ['a DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a carriage return', '\r'],
  ['a lone high surrogate', '\ud83d'],
  ['a lone low surrogate', '\ude00'],
];

describe('texts the databases cannot hold', () => {
  // The label is also used as a key: the text 'the product search' here and the word 'surrogate'
  // in the bad characters decide which cases are dropped, so renaming either changes what is
  // tested.
  describe.each(envios)('in %s', (donde, campo, enviar) => {
    // A query string is UTF-8 by its encoding: a lone surrogate cannot be written in one.
    const casos = donde === 'the product search' ? malos.filter(([que]) => !que.includes('surrogate')) : malos;
    it.each(casos)('with %s are refused with a 400 that names the field, and change nothing', async (_que, caracter) => {
      const antes = await filas();
      const r = await enviar(caracter);
      expect(r.status).toEqual({ value: 400 });
      expect(r.payload.mensaje).toBe(`El campo ${campo} tiene caracteres no permitidos.`);
      // Covers new rows as well as changed ones: no order, place or profile edit may be left
      // behind.
      expect(await filas()).toEqual(antes);
    });
  });

  // Tested apart from the table above because the note does accept these two characters.
  it('a tab or a line break outside the note is refused too', async () => {
    for (const caracter of ['\t', '\n']) {
      const r = await api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { ...LUGAR, nombre: `Casa${caracter}2` } });
      expect(r.payload.mensaje).toBe('El campo nombre tiene caracteres no permitidos.');
    }
  });
});

describe('the note of an order', () => {
  // Places an order and returns its note as stored, taken from the highest id. This holds as long
  // as no other order is placed at the same time.
  const guardada = async (comentario: string) => {
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: nota(comentario) });
    expect(r.status).toEqual({ value: 200 });
    return (await e.db.selectFrom('ventas').select('comentario').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).comentario;
  };

  it('keeps its tabs, line breaks and emoji', async () => {
    expect(await guardada('Tocar\ttimbre 🔔\nportón 😀 verde')).toBe('Tocar\ttimbre 🔔\nportón 😀 verde');
  });

  it('counts its length in characters, an emoji being one', async () => {
    // 500 emoji are 1,000 UTF-16 units, so a check on the string's length property would refuse
    // this note. One more emoji must be refused.
    expect(await guardada('😀'.repeat(500))).toBe('😀'.repeat(500));
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: nota('😀'.repeat(501)) });
    expect(r.payload.mensaje).toMatch(/comentario.*500/);
  });
});
