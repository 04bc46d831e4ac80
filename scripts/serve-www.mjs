// Serves the production build in www/ the way a static host would: files as
// they are, and index.html for any other page address so that a link to a
// route opens the app there. Used by the browser tests and to try the build.
// Usage: node scripts/serve-www.mjs [--build] [--gzip] [--port N]   (PORT also works)
//   --build  runs `npm run build` first when www/ is missing, is not a
//            production build or is older than its sources.
//   --gzip   compresses text files for clients that accept gzip, as a
//            production host does.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const www = path.join(root, 'www');

const SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build.mjs',
  'scripts/build-sw.mjs',
  'scripts/first-screens.mjs',
  'scripts/preload-initial.mjs',
];

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** Why www/ needs a build, or null when it is a fresh production build. */
export function staleReason() {
  const index = path.join(www, 'index.html');
  if (!existsSync(index)) return 'www/ has no build';
  // Only the production configuration extracts licences.
  if (!existsSync(path.join(www, '3rdpartylicenses.txt'))) return 'www/ is not a production build';
  const built = statSync(index).mtimeMs;
  const changed = SOURCES.find((s) => newestMtime(path.join(root, s)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

/** Builds production into www/ unless it is already fresh. */
export function ensureBuild() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Building the app (${reason})...`);
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm run build failed (exit ${result.status})`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ttf']);

function fileFor(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.join(dir, path.normalize(decoded));
  if (file !== dir && !file.startsWith(dir + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Compressed copies, made once per file version. */
const gzipped = new Map();

function gzipOf(file) {
  const { mtimeMs, size } = statSync(file);
  const key = `${file}:${mtimeMs}:${size}`;
  let body = gzipped.get(key);
  if (!body) {
    body = gzipSync(readFileSync(file));
    gzipped.set(key, body);
  }
  return body;
}

function send(req, res, status, file, gzip) {
  const ext = path.extname(file).toLowerCase();
  const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
  if (gzip && COMPRESSIBLE.has(ext)) {
    headers.Vary = 'Accept-Encoding';
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipOf(file);
      res.writeHead(status, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(status, { ...headers, 'Content-Length': statSync(file).size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/**
 * Serves `dir` (www/ unless told) on 127.0.0.1:`port`. `quiet` leaves out the
 * start line and the signal handlers, for a caller that stops the server itself.
 */
export function serve(port, { dir = www, gzip = false, quiet = false } = {}) {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = fileFor(dir, urlPath);
    if (file) {
      send(req, res, 200, file, gzip);
    } else if ((req.headers.accept ?? '').includes('text/html')) {
      // A page address (a route, or a path no route knows): the app decides.
      send(req, res, 200, path.join(dir, 'index.html'), gzip);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }
  });
  server.listen(port, '127.0.0.1', () => {
    if (!quiet) console.log(`Serving ${path.relative(root, dir) || '.'}/ at http://127.0.0.1:${port}/`);
  });
  if (quiet) return server;
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => {
      server.close(() => process.exit(0));
      server.closeAllConnections();
    });
  return server;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  const portArg = args.indexOf('--port');
  const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 4300));
  if (args.includes('--build')) ensureBuild();
  if (!existsSync(path.join(www, 'index.html'))) {
    console.error('www/ has no build: run `npm run build` or pass --build');
    process.exit(1);
  }
  serve(port, { gzip: args.includes('--gzip') });
}
