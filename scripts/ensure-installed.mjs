// Installs the app's and the server's packages from their lockfiles when they
// are missing or stale, so that `npm start` and `npm test` work on a fresh
// clone; when nothing changed it installs nothing. Plain Node without any
// package, as it runs before anything is installed.
//
// Each install is recorded in <folder>/node_modules/.installed-from.json: a
// hash of the lockfile it came from and Node's module version (the server's
// native addons are built for one). A tree without that record, installed by
// hand, is kept when npm's own record of it (node_modules/.package-lock.json)
// matches the lockfile.
//
// Usage: node scripts/ensure-installed.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

export const RECORD = '.installed-from.json';

/** What to do for one package folder: "install", "record" (keep the tree, write the record) or "none". */
export function decide({ installed, record, lockHash, nodeModules, treeMatchesLock }) {
  if (!installed) return { action: 'install', why: 'not installed yet' };
  if (record && record.nodeModules !== nodeModules) {
    return { action: 'install', why: `installed for another Node (module version ${record.nodeModules}, now ${nodeModules})` };
  }
  if (record?.lockfile === lockHash) return { action: 'none', why: 'up to date' };
  // Checked last: it reads npm's whole record of the tree.
  if (treeMatchesLock()) return { action: 'record', why: 'installed already from this lockfile' };
  return { action: 'install', why: record ? 'package-lock.json changed' : 'the installed packages differ from package-lock.json' };
}

/**
 * Whether npm's record of the installed tree holds the lockfile's packages: the same entries,
 * except optional ones that npm leaves out on this platform, and nothing more.
 */
export function treeMatches(lock, tree) {
  const wanted = lock?.packages;
  const have = tree?.packages;
  if (!wanted || !have) return false;
  for (const [where, entry] of Object.entries(wanted)) {
    if (where === '') continue;
    if (!(where in have)) {
      if (entry.optional || entry.devOptional || entry.peer) continue;
      return false;
    }
    if (!isDeepStrictEqual(have[where], entry)) return false;
  }
  return Object.keys(have).every((where) => where in wanted);
}

const sha256 = (text) => createHash('sha256').update(text).digest('hex');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Written beside and renamed into place: node_modules may hold files shared with other checkouts. */
function writeRecord(file, value) {
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, `${JSON.stringify(value, null, 2)}\n`);
  renameSync(partial, file);
}

/**
 * Brings each package folder ({ name, dir, env, hint }) up to date with its lockfile, running
 * `npm ci` there when needed. Returns each folder's decision; throws when an install fails.
 */
export function ensureInstalled(folders, { log = (line) => console.log(`[install] ${line}`), stdio = 'inherit' } = {}) {
  const nodeModules = process.versions.modules;
  return folders.map(({ name, dir, env = {}, hint }) => {
    const lockText = readFileSync(path.join(dir, 'package-lock.json'), 'utf8');
    const lockHash = sha256(lockText);
    const modulesDir = path.join(dir, 'node_modules');
    const recordFile = path.join(modulesDir, RECORD);
    const decision = decide({
      installed: existsSync(modulesDir),
      record: readJson(recordFile),
      lockHash,
      nodeModules,
      treeMatchesLock: () => treeMatches(JSON.parse(lockText), readJson(path.join(modulesDir, '.package-lock.json'))),
    });
    if (decision.action === 'install') {
      log(`${name}: ${decision.why}; installing from package-lock.json (npm ci)...`);
      const started = Date.now();
      const npm = spawnSync('npm', ['ci', '--prefix', dir, '--no-audit', '--no-fund'], {
        stdio,
        env: { ...process.env, ...env },
      });
      if (npm.error) throw new Error(`${name}: could not run npm (${npm.error.message})`);
      if (npm.status !== 0) {
        throw new Error(`${name}: npm ci failed (exit code ${npm.status ?? npm.signal})${hint ? `; ${hint}` : ''}`);
      }
      log(`${name}: installed in ${Math.round((Date.now() - started) / 1000)} s.`);
    }
    if (decision.action !== 'none') writeRecord(recordFile, { lockfile: lockHash, nodeModules });
    return { name, ...decision };
  });
}

/** The settings npm ci needs in server/: its native addons build from source, against local headers. */
export function nativeBuildEnv(env = process.env, execPath = process.execPath) {
  // Their install scripts would otherwise first try to fetch prebuilt binaries from outside the registry.
  const settings = { npm_config_build_from_source: 'better-sqlite3', DOWNLOAD_FORCE_BUILD: '1' };
  // node-gyp builds against the headers installed with this Node (Debian's are in /usr/include/node)
  // rather than downloading them.
  const prefix = path.resolve(path.dirname(execPath), '..');
  if (!env.npm_config_nodedir && existsSync(path.join(prefix, 'include/node/node.h'))) {
    settings.npm_config_nodedir = prefix;
  }
  return settings;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    ensureInstalled([
      // Chromium is Debian's: Playwright downloads no browser.
      { name: 'app', dir: root, env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } },
      {
        name: 'server',
        dir: path.join(root, 'server'),
        env: nativeBuildEnv(),
        hint: 'its native addons compile from source, with make, a C++ compiler and Python 3',
      },
    ]);
  } catch (error) {
    console.error(`[install] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
