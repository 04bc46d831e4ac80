import { spawn, type ChildProcess } from 'node:child_process';

/** The built server in a process of its own (servidor-hijo.mjs), with what it printed. */
export interface Hijo {
  hijo: ChildProcess;
  fin: Promise<number | null>;
  salida: () => string;
}

/** Starts the built server on `port` with `env` (and the identity emulator the tests use). */
export function arrancarHijo(port: number, env: Record<string, string>): Hijo {
  const hijo = spawn(process.execPath, ['test/helpers/servidor-hijo.mjs'], {
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  hijo.stdout!.on('data', (d) => (salida += d));
  hijo.stderr!.on('data', (d) => (salida += d));
  const fin = new Promise<number | null>((r) => hijo.once('exit', (code) => r(code)));
  return { hijo, fin, salida: () => salida };
}

/** Whether the server answers /health on `port` within 20 s; false as soon as it has exited. */
export async function responde(s: Hijo, port: number): Promise<boolean> {
  for (const limite = Date.now() + 20_000; Date.now() < limite && s.hijo.exitCode === null; ) {
    if (await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.ok, () => false)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
