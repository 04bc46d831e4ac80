// The start page's scripts import a few dozen chunks statically. Angular's
// builder writes a preload link for ten of them; every other one is found only
// once the chunk that imports it has arrived, a round trip later each time,
// while the link stands idle. This adds a preload link for every chunk the
// start page imports statically, so all of them are requested at once. It
// adds no chunk: the start page loads the same files, only sooner.
// Usage: node scripts/preload-initial.mjs [folder of the built index.html, default www]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;
const PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"[^>]*>/g;
// Static imports only: `import(...)` loads a chunk later, on demand.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;

/**
 * The initial JS of a build: the start page's module scripts, the chunks it
 * preloads, and every chunk those import statically, in the order they are
 * found, each with its size raw and gzipped (node zlib, default level).
 */
export function initialChunks(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((m) => m[1]);
  const found = new Map();
  while (queue.length) {
    const file = path.posix.normalize(queue.shift()).replace(/^\.\//, '');
    if (found.has(file)) continue;
    const code = readFileSync(path.join(dir, file));
    found.set(file, { raw: code.length, gzip: gzipSync(code).length });
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return found;
}

/** Adds the missing preload links after the builder's own; returns how many it added. */
export function preloadInitial(dir) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const listed = new Set([...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((m) => m[1]));
  const missing = [...initialChunks(dir).keys()].filter((f) => !listed.has(f));
  if (!missing.length) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const preloads = [...html.matchAll(PRELOAD)];
  const last = preloads.at(-1);
  const at = last ? last.index + last[0].length : html.indexOf('</head>');
  if (at < 0) throw new Error(`${file} has no </head>`);
  writeFileSync(file, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = path.resolve(process.argv[2] ?? 'www');
  const added = preloadInitial(dir);
  console.log(`${path.relative(process.cwd(), dir) || '.'}/index.html: ${added} more chunks preloaded`);
}
