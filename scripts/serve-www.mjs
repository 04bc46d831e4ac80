// Serves the production build in www/ the way a static host would: files as
// they are, and index.html for any other page address so that a link to a
// route opens the app there. Used by the browser tests and to try the build.
// Usage: node scripts/serve-www.mjs [--build] [--port N]   (PORT also works)
//   --build  runs `npm run build` first when www/ is missing, is not a
//            production build or is older than its sources.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const www = path.join(root, 'www');

const SOURCES = [
  'src',
  'angular.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/build-sw.mjs',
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

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.join(www, path.normalize(decoded));
  if (file !== www && !file.startsWith(www + path.sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function send(res, status, file, method) {
  res.writeHead(status, {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(file).size,
    'Cache-Control': 'no-cache',
  });
  if (method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export function serve(port) {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = fileFor(urlPath);
    if (file) {
      send(res, 200, file, req.method);
    } else if ((req.headers.accept ?? '').includes('text/html')) {
      // A page address (a route, or a path no route knows): the app decides.
      send(res, 200, path.join(www, 'index.html'), req.method);
    } else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    }
  });
  server.listen(port, '127.0.0.1', () => console.log(`Serving www/ at http://127.0.0.1:${port}/`));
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
  serve(port);
}
