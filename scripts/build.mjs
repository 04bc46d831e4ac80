// The production build, as `npm run build` makes it:
//  1. the web push service workers (build-sw.mjs --prod);
//  2. `ng build`, with Angular's chunk optimizer, which merges the few dozen
//     small shared chunks the bundler splits into a handful: fewer requests,
//     each a round trip on a slow link, and better compression;
//  3. the start page's preloads (preload-initial.mjs), from the build's stats,
//     which are then removed so the site does not serve them.
// Usage: node scripts/build.mjs [more `ng build` options, such as --output-path DIR]
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FIRST_SCREENS } from './first-screens.mjs';
import { firstScreenChunks, preloadFirstScreens, preloadInitial, siteFolder } from './preload-initial.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function run(command, commandArgs, env = process.env) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The `--output-path` given, else angular.json's (www, with the site at its root). */
function outputFolder() {
  const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return path.join(root, 'www');
  return path.resolve(root, args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1]);
}

run(process.execPath, [path.join(root, 'scripts/build-sw.mjs'), '--prod']);
run(path.join(root, 'node_modules/.bin/ng'), ['build', '--stats-json', ...args], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
  NG_CLI_ANALYTICS: 'false',
});

const out = outputFolder();
const site = siteFolder(out);
const statsFile = path.join(out, 'stats.json');
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
rmSync(statsFile);
const added = preloadInitial(site);
const chunks = firstScreenChunks(site, stats, FIRST_SCREENS);
preloadFirstScreens(site, chunks);
console.log(`${path.relative(root, site) || '.'}/index.html: ${added} more initial chunks preloaded`);
for (const [route, files] of Object.entries(chunks)) console.log(`  "/${route}" preloads ${files.length} chunks of its own`);
