import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const EMULADOR = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';

async function listo(): Promise<boolean> {
  try {
    const r = await fetch(`http://${EMULADOR}/`);
    return r.ok;
  } catch {
    return false;
  }
}

let emulador: ChildProcess | null = null;

/** Starts the identity emulator unless one already runs, and stops only the one it started. */
export async function setup() {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULADOR;
  if (await listo()) return;
  const bin = path.resolve('node_modules/.bin/firebase');
  // The emulator listens where FIREBASE_AUTH_EMULATOR_HOST says, so that
  // suites of several checkouts can run side by side.
  const [host, port] = EMULADOR.split(':');
  const ajustes = JSON.parse(readFileSync(path.resolve('firebase.json'), 'utf8'));
  // The hub and logging ports follow the emulator's, as their defaults are shared by every instance.
  ajustes.emulators.auth = { host, port: Number(port) };
  ajustes.emulators.hub = { host, port: Number(port) + 1 };
  ajustes.emulators.logging = { host, port: Number(port) + 2 };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quenzal-auth-'));
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(ajustes));
  emulador = spawn(bin, ['emulators:start', '--only', 'auth', '--project', 'demo-quenzal', '--config', path.join(dir, 'firebase.json')], {
    cwd: dir,
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  emulador.stdout?.on('data', (d) => (salida += d));
  emulador.stderr?.on('data', (d) => (salida += d));
  const limite = Date.now() + 60_000;
  while (!(await listo())) {
    if (emulador.exitCode !== null || Date.now() > limite) {
      throw new Error(`the auth emulator did not start:\n${salida}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

export async function teardown() {
  if (!emulador || emulador.exitCode !== null) return;
  const cerrado = new Promise((r) => emulador!.once('exit', r));
  emulador.kill('SIGINT');
  await Promise.race([cerrado, new Promise((r) => setTimeout(r, 10_000))]);
}
