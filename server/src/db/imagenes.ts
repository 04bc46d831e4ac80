import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { escaparHtml } from '../lib/text.js';

// The demo shop's pictures are drawn from Twemoji's emoji art (package
// @twemoji/svg; graphics under CC-BY 4.0, credited in the README).
const twemoji = path.dirname(createRequire(import.meta.url).resolve('@twemoji/svg/package.json'));

/** The inner drawing of one emoji (its 36 x 36 view box), by code point in hex, e.g. "1f9c0". */
function emoji(codigo: string): string {
  if (!/^[0-9a-f]+(-[0-9a-f]+)*$/.test(codigo)) throw new Error(`código de emoji inválido: ${codigo}`);
  const texto = fs.readFileSync(path.join(twemoji, `${codigo}.svg`), 'utf8');
  return texto.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** One emoji placed in a square of the picture: x, y (top left) and size, in pixels. */
function ubicar(codigo: string, x: number, y: number, lado: number): string {
  return `<svg x="${x}" y="${y}" width="${lado}" height="${lado}" viewBox="0 0 36 36">${emoji(codigo)}</svg>`;
}

const FUENTE = 'font-family="Montserrat, Arial, sans-serif" font-weight="bold"';

/** A product or category picture: the emoji large on a soft background (400 x 400 unless told). */
export function dibujoProducto(codigo: string, fondo: string, ancho = 400, alto = 400): string {
  const lado = Math.round(Math.min(ancho, alto) * 0.65);
  const x = Math.round((ancho - lado) / 2);
  const y = Math.round((alto - lado) / 2 - alto * 0.04);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
    `<rect width="${ancho}" height="${alto}" rx="36" fill="${fondo}"/>` +
    `<ellipse cx="${ancho / 2}" cy="${y + lado + alto * 0.03}" rx="${lado * 0.45}" ry="${alto * 0.045}" fill="#000000" fill-opacity="0.08"/>` +
    ubicar(codigo, x, y, lado) +
    `</svg>`
  );
}

/** An advert banner (1200 x 400): a headline, a line below it and up to three emoji at the right. */
export function dibujoBanner(titulo: string, bajada: string, codigos: string[], fondo: string): string {
  const emojis = codigos
    .slice(0, 3)
    .map((c, i) => ubicar(c, 800 + i * 120, i === 1 ? 80 : 150, i === 1 ? 200 : 150))
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">` +
    `<rect width="1200" height="400" fill="${fondo}"/>` +
    `<circle cx="1010" cy="200" r="250" fill="#ffffff" fill-opacity="0.12"/>` +
    `<text x="64" y="180" ${FUENTE} font-size="58" fill="#ffffff">${escaparHtml(titulo)}</text>` +
    `<text x="64" y="250" ${FUENTE} font-size="34" fill="#ffffff" fill-opacity="0.85">${escaparHtml(bajada)}</text>` +
    emojis +
    `</svg>`
  );
}

/** A plain picture: a colour and a caption. */
export function svg(texto: string, color: string, ancho = 400, alto = 400): string {
  const tamano = Math.round(Math.min(ancho / Math.max(texto.length, 6), alto / 5) * 1.4);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<text x="50%" y="58%" text-anchor="middle" ${FUENTE} font-size="${tamano}" fill="#ffffff">${escaparHtml(texto)}</text></svg>`
  );
}

/** Writes the picture unless it is there already; returns its path under the server root. */
export function asegurarImagen(publicDir: string, relativa: string, contenido: string | (() => string)): string {
  const destino = path.join(publicDir, relativa);
  if (!fs.existsSync(destino)) {
    fs.mkdirSync(path.dirname(destino), { recursive: true });
    fs.writeFileSync(destino, typeof contenido === 'function' ? contenido() : contenido);
  }
  return relativa;
}
