// The start page's scripts import a few dozen chunks statically, and the
// screen that the address opens needs a few more, which the router and the kit
// would find only once the framework has started, one after another. This
// adds, to the built index.html:
//  - a preload link for every chunk the start page imports statically;
//  - a small script that, for an address that opens one of the first screens
//    (first-screens.mjs), preloads that screen's chunks and everything they
//    import statically (written by build.mjs, which has the build's stats).
// It adds no code to the app: the page loads the same files, only sooner.
// Usage: node scripts/preload-initial.mjs [folder of the built index.html, default www]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const SCRIPT = /<script\b[^>]*\bsrc="([^"]+\.js)"/g;
const PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"[^>]*>/g;
// Static imports only: `import(...)` loads a chunk later, on demand.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;

/** The folder of a build's site: `out`/browser when the build put it there, else `out` itself. */
export function siteFolder(out) {
  return existsSync(path.join(out, 'browser', 'index.html')) ? path.join(out, 'browser') : out;
}

/** Each of `files` and every chunk they import statically, in the order found, with its size raw and gzipped. */
function withStaticImports(dir, files) {
  const queue = [...files];
  const found = new Map();
  while (queue.length) {
    const file = path.posix.normalize(queue.shift()).replace(/^\.\//, '');
    if (found.has(file)) continue;
    const code = readFileSync(path.join(dir, file));
    found.set(file, { raw: code.length, gzip: gzipSync(code).length });
    for (const m of code.toString('utf8').matchAll(STATIC_IMPORT)) queue.push(path.posix.join(path.posix.dirname(file), m[1]));
  }
  return found;
}

/**
 * The initial JS of a build: the start page's module scripts, the chunks it
 * preloads, and every chunk those import statically, in the order they are
 * found, each with its size raw and gzipped (node zlib, default level).
 */
export function initialChunks(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return withStaticImports(dir, [...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((m) => m[1]));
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

/**
 * The chunks of each screen in `screens` (route path: source paths) that the
 * start page does not load anyway, found through the build's stats (an esbuild
 * metafile: which sources each output holds): the chunks holding the sources
 * and what they import statically. A source that no output holds is an error,
 * so a renamed file cannot quietly end the preloading.
 */
export function firstScreenChunks(dir, stats, screens) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const initial = initialChunks(dir);
  return Object.fromEntries(
    Object.entries(screens).map(([route, sources]) => {
      const files = sources.map((source) => {
        const holder = outputs.find(([, output]) => source in output.inputs);
        if (!holder) throw new Error(`no chunk of the build holds ${source} (first screen "${route}")`);
        return holder[0];
      });
      return [route, [...withStaticImports(dir, files).keys()].filter((f) => !initial.has(f))];
    }),
  );
}

/**
 * A chunk this small (gzipped) costs a round trip more than its bytes: it is
 * requested at once, beside the page's scripts, while a larger one would take
 * a share of the link from them.
 */
export const SMALL_CHUNK = 2000;

/** How many preload links the start page adds in one task. */
export const PRELOADS_PER_TASK = 3;

/** Sent by the app's first module (src/app/first-screen/aviso.ts) once its scripts have arrived. */
export const SCRIPTS_ARRIVED = 'app-scripts-arrived';

/**
 * Runs in the start page, serialized into it: if the address opens one of
 * `chunks` (route path: [small files, large files]), preloads that screen's
 * small files at once, and its large ones once the app's scripts (`scripts`)
 * have arrived: on the app's `arrived` event, or when the scripts' own
 * preloads end, whichever comes first. The scripts go first because nothing
 * can run before them and the link is shared: started together, all would
 * arrive together at the end. The route path is the address under the page's
 * base path, without slashes at either end. The links are added `perTask` at
 * a time, a task each.
 */
function preloadFirstScreen(chunks, scripts, arrived, perTask) {
  const base = new URL(document.baseURI).pathname;
  const at = location.pathname;
  if (!at.startsWith(base)) return;
  const route = at.slice(base.length).replace(/^\/+|\/+$/g, '');
  if (!Object.hasOwn(chunks, route)) return;
  const [small, large] = chunks[route];
  // Each link costs the main thread a few milliseconds on a slow phone: a task
  // adds at most `perTask` of them, and the rest follow in order, in later tasks.
  const queue = [];
  let left = perTask;
  let timer = false;
  const add = (href, done) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    if (done) link.onload = link.onerror = done;
    document.head.appendChild(link);
  };
  const next = () => {
    timer = false;
    left = perTask;
    while (left > 0 && queue.length) {
      left--;
      add(...queue.shift());
    }
    if (queue.length) {
      timer = true;
      setTimeout(next);
    }
  };
  const preload = (href, done) => {
    if (left > 0 && !queue.length) {
      left--;
      add(href, done);
    } else {
      queue.push([href, done]);
    }
    if (!timer) {
      timer = true;
      setTimeout(next);
    }
  };
  let started = false;
  const later = () => {
    if (started) return;
    started = true;
    for (const file of large) preload(file);
  };
  let waiting = scripts.length;
  document.addEventListener(arrived, later, { once: true });
  for (const file of scripts) preload(file, () => --waiting === 0 && later());
  for (const file of small) preload(file);
  if (!waiting) later();
}

/**
 * Puts at the end of the start page's head the script that preloads the
 * chunks of the screen its address opens (`chunks`, route path: files).
 * Replaces the script of an earlier run.
 */
export function preloadFirstScreens(dir, chunks) {
  const file = path.join(dir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(FIRST_SCREEN_SCRIPT, '');
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  const split = Object.fromEntries(
    Object.entries(chunks).map(([route, files]) => {
      const sizes = files.map((f) => gzipSync(readFileSync(path.join(dir, f))).length);
      return [route, [files.filter((_, i) => sizes[i] < SMALL_CHUNK), files.filter((_, i) => sizes[i] >= SMALL_CHUNK)]];
    }),
  );
  const json = (value) => JSON.stringify(value).replace(/</g, '\\u003c');
  const code = `(${preloadFirstScreen})(${json(split)},${json(scripts)},${json(SCRIPTS_ARRIVED)},${PRELOADS_PER_TASK})`;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error(`${file} has no </head>`);
  writeFileSync(file, `${html.slice(0, at)}<script id="first-screen">${code}</script>${html.slice(at)}`);
}

const FIRST_SCREEN_SCRIPT = /<script id="first-screen">[\s\S]*?<\/script>/;

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = path.resolve(process.argv[2] ?? 'www');
  const added = preloadInitial(dir);
  console.log(`${path.relative(process.cwd(), dir) || '.'}/index.html: ${added} more chunks preloaded`);
}
