// Prints the initial JS of the production build, raw and gzip, beside the goal:
// at most 1.3 times the initial JS of a blank Ionic Angular NgModule app of
// the same versions (163 kB gzip measured on this toolchain).
// Initial JS is what the start page loads before any route: its module
// scripts, the chunks it preloads, and every chunk those import statically.
// Builds www/ first when it is stale. Prints figures; never fails on them.
// Usage: node scripts/bench-size.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureBuild, www } from './serve-www.mjs';

const BLANK_GZIP_KB = 163;
const GOAL_FACTOR = 1.3;

ensureBuild();

const html = readFileSync(path.join(www, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g),
  ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+\.js)"/g),
].map((m) => m[1]);

// Static imports only: `import(...)` loads a chunk later, on demand.
const staticImport = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;
const initial = new Map();
const queue = [...entries];
while (queue.length) {
  const file = path.normalize(queue.shift()).replace(/^\.\//, '');
  if (initial.has(file)) continue;
  const code = readFileSync(path.join(www, file));
  initial.set(file, { raw: code.length, gzip: gzipSync(code).length });
  for (const m of code.toString('utf8').matchAll(staticImport)) queue.push(m[1]);
}

const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(8) + ' kB';
const rows = [...initial].sort((a, b) => b[1].raw - a[1].raw);
const total = rows.reduce((t, [, s]) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), { raw: 0, gzip: 0 });
const width = Math.max(...rows.map(([f]) => f.length), 5);

console.log(`Initial JS of the production build in www/ (${rows.length} files; gzip: node zlib, default level)`);
console.log(`  ${'file'.padEnd(width)}  ${'raw'.padStart(11)}  ${'gzip'.padStart(11)}`);
for (const [file, s] of rows) console.log(`  ${file.padEnd(width)}  ${kB(s.raw)}  ${kB(s.gzip)}`);
console.log(`  ${'total'.padEnd(width)}  ${kB(total.raw)}  ${kB(total.gzip)}`);

const goal = BLANK_GZIP_KB * GOAL_FACTOR;
const ratio = total.gzip / 1000 / BLANK_GZIP_KB;
console.log();
console.log(`goal:  at most ${GOAL_FACTOR} x ${BLANK_GZIP_KB} kB gzip (blank Ionic Angular app) = ${goal.toFixed(1)} kB gzip`);
console.log(
  `ratio: ${(total.gzip / 1000).toFixed(1)} kB / ${BLANK_GZIP_KB} kB = ${ratio.toFixed(2)} x ` +
    `(${ratio <= GOAL_FACTOR ? 'within' : 'over'} the goal of ${GOAL_FACTOR} x)`,
);
