// The whole stack on this machine with one command: the identity emulator,
// the server (creating and seeding its database on first start) and the app
// in development mode. Prints the address to open and every SMS code the
// emulator issues. Ctrl-C stops all three.
//
// Usage: node scripts/dev-stack.mjs
//   DATA_DIR           the server's data folder (default: server/data)
//   STACK_APP_PORT     the app's port (4200)
//   STACK_SERVER_PORT  the server's port (3000)
//   STACK_AUTH_PORT    the identity emulator's port (9099)
//   STACK_QUIET        set to 1 to leave out the children's own output
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.join(root, 'server');
const PROJECT = 'demo-quenzal';
const port = (name, fallback) => Number(process.env[name] || fallback);
// The defaults are those of the app's development configuration; other ports
// are handed to the app at serve time.
const EMULATOR = { host: '127.0.0.1', port: port('STACK_AUTH_PORT', 9099) };
const SERVER = { host: '127.0.0.1', port: port('STACK_SERVER_PORT', 3000) };
const APP = { host: 'localhost', port: port('STACK_APP_PORT', 4200) };
const EMULATOR_URL = `http://${EMULATOR.host}:${EMULATOR.port}`;
const SERVER_URL = `http://localhost:${SERVER.port}/`;
const APP_URL = `http://${APP.host}:${APP.port}/`;
const APP_ORIGINS = [`http://localhost:${APP.port}`, `http://127.0.0.1:${APP.port}`];
let tmpDir;
let demoNumbers = [];
const quiet = process.env.STACK_QUIET === '1';

const children = [];
let stopping = false;

function log(line) {
  process.stdout.write(`[stack] ${line}\n`);
}

function portInUse({ host, port }) {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts a child in its own process group, so that stopping it also stops what it started. */
function start(name, command, args, options) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push({ name, child });
  const prefix = (stream, out) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      if (!quiet) for (const line of lines) out.write(`[${name}] ${line}\n`);
    });
  };
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      log(`${name} stopped unexpectedly (${signal ?? `code ${code}`}); stopping the stack.`);
      void stop(1);
    }
  });
  return child;
}

async function waitFor(name, url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || stopping) throw new Error(`${name} did not start`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`${name} was not ready at ${url} within ${timeoutMs / 1000} s`);
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  log('stopping...');
  const exited = children.map(
    ({ child }) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', resolve))),
  );
  for (const { child } of [...children].reverse()) killGroup(child, 'SIGINT');
  const forced = setTimeout(() => {
    for (const { child } of children) killGroup(child, 'SIGKILL');
  }, 8000);
  await Promise.all(exited);
  clearTimeout(forced);
  if (tmpDir) rmSync(tmpDir, { recursive: true, force: true });
  log('stopped.');
  process.exit(code);
}

/** Prints each SMS code as the emulator issues it. */
function followSmsCodes() {
  const seen = new Set();
  const poll = async () => {
    try {
      const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT}/verificationCodes`);
      const { verificationCodes = [] } = await res.json();
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        log(`SMS code for ${phoneNumber}: ${code}`);
      }
    } catch {
      // the emulator is stopping
    }
    if (!stopping) setTimeout(poll, 1000);
  };
  void poll();
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

async function main() {
  const firebase = path.join(serverDir, 'node_modules/.bin/firebase');
  if (!existsSync(firebase)) {
    throw new Error('server/ is not installed: run "node scripts/ensure-installed.mjs" first (npm start does).');
  }
  for (const [name, where] of [['the identity emulator', EMULATOR], ['the server', SERVER], ['the app', { host: '127.0.0.1', port: APP.port }]]) {
    if (await portInUse(where)) throw new Error(`port ${where.port} (${name}) is already in use.`);
  }

  // The server's emulator settings, on this stack's port.
  const settings = JSON.parse(readFileSync(path.join(serverDir, 'firebase.json'), 'utf8'));
  // The hub and logging ports follow the emulator's, as their defaults are shared by every instance.
  settings.emulators.auth = { host: EMULATOR.host, port: EMULATOR.port };
  settings.emulators.hub = { host: EMULATOR.host, port: EMULATOR.port + 1 };
  settings.emulators.logging = { host: EMULATOR.host, port: EMULATOR.port + 2 };
  tmpDir = mkdtempSync(path.join(os.tmpdir(), 'quenzal-stack-'));
  const config = path.join(tmpDir, 'firebase.json');
  writeFileSync(config, JSON.stringify(settings));

  log('starting the identity emulator...');
  const emulator = start('auth', firebase, ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config], {
    cwd: tmpDir,
    env: { ...process.env, CI: 'true' },
  });
  await waitFor('the identity emulator', `${EMULATOR_URL}/`, emulator, 60_000);
  await improvedEmailPrivacy();
  await demoAccounts();

  log('starting the server...');
  const server = start('server', 'npm', ['start', '--prefix', serverDir], {
    cwd: root,
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: `${EMULATOR.host}:${EMULATOR.port}`,
      FIREBASE_PROJECT_ID: PROJECT,
      HOST: SERVER.host,
      PORT: String(SERVER.port),
      PUBLIC_URL: SERVER_URL,
      APP_URL: APP_URL.replace(/\/$/, ''),
      CORS_ORIGINS: APP_ORIGINS.join(','),
    },
  });

  log('starting the app...');
  const app = start(
    'app',
    'sh',
    [
      '-c',
      'node scripts/build-sw.mjs && exec node_modules/.bin/ng serve "$@"',
      'ng',
      '--host',
      APP.host,
      '--port',
      String(APP.port),
      '--define',
      `STACK_SERVER_URL=${JSON.stringify(SERVER_URL)}`,
      '--define',
      `STACK_AUTH_EMULATOR_URL=${JSON.stringify(EMULATOR_URL)}`,
    ],
    { cwd: root, env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );

  await Promise.all([
    waitFor('the server', `http://${SERVER.host}:${SERVER.port}/`, server, 300_000),
    waitFor('the app', APP_URL, app, 300_000),
  ]);
  followSmsCodes();
  log('');
  log(`ready: open ${APP_URL}`);
  log('sign in with any mobile number; the SMS code is printed here ("SMS code for ...")');
  log(`  demo customers, with notices read and unread: ${demoNumbers.join(', ')}`);
  log(`  and listed at ${EMULATOR_URL}/emulator/v1/projects/${PROJECT}/verificationCodes`);
  log('Ctrl-C stops everything.');
}

// As in new production projects: a wrong password and an unknown address
// both answer "auth/invalid-credential", so sign-in does not reveal accounts.
async function improvedEmailPrivacy() {
  const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: true } }),
  });
  if (!res.ok) throw new Error(`the identity emulator refused its e-mail privacy setting (${res.status})`);
}

// The seed's demo customers sign in with their phone numbers: their identity
// accounts carry the uids that the seed gave their records.
async function demoAccounts() {
  const clientes = JSON.parse(readFileSync(path.join(serverDir, 'src/db/clientes-demo.json'), 'utf8'));
  for (const { uid, telefono, nombre } of clientes) {
    const res = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, phoneNumber: telefono, displayName: nombre }),
    });
    if (!res.ok) throw new Error(`the identity emulator refused the demo account ${uid} (${res.status})`);
  }
  demoNumbers = clientes.map(({ telefono, nombre }) => `${nombre}: ${telefono.replace(/^\+549/, '')}`);
}

main().catch((error) => {
  log(`error: ${error instanceof Error ? error.message : String(error)}`);
  void stop(1);
});
