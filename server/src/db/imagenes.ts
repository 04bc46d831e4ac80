import fs from 'node:fs';
import path from 'node:path';
import { escaparHtml } from '../lib/text.js';

/** A small picture with a colour and a caption, drawn as SVG. */
export function svg(texto: string, color: string, ancho = 400, alto = 400): string {
  const tamano = Math.round(Math.min(ancho / Math.max(texto.length, 6), alto / 5) * 1.4);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">` +
    `<rect width="100%" height="100%" fill="${color}"/>` +
    `<circle cx="${ancho / 2}" cy="${alto * 0.38}" r="${Math.min(ancho, alto) * 0.18}" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="50%" y="78%" text-anchor="middle" font-family="Montserrat, Arial, sans-serif" font-size="${tamano}" ` +
    `font-weight="bold" fill="#ffffff">${escaparHtml(texto)}</text></svg>`
  );
}

/** Writes the picture unless it is there already; returns its path under the server root. */
export function asegurarImagen(publicDir: string, relativa: string, contenido: string): string {
  const destino = path.join(publicDir, relativa);
  if (!fs.existsSync(destino)) {
    fs.mkdirSync(path.dirname(destino), { recursive: true });
    fs.writeFileSync(destino, contenido);
  }
  return relativa;
}
