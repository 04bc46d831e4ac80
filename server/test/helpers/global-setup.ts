import { spawn, type ChildProcess } from 'node:child_process';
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
  emulador = spawn(bin, ['emulators:start', '--only', 'auth', '--project', 'demo-quenzal'], {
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
