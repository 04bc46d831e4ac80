/*
 * Runs the built server as a child process and judges it from outside, by its HTTP answers, exit
 * code and printed text. Each case takes a free port and starts a child, then either polls /health
 * and stops it by signal, or waits for it to exit by itself. All share one temporary data
 * directory, so order matters: the first case starts on an empty one, and later servers find the
 * database it left.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { puertoLibre } from './helpers/puerto.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-main-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The built server, started as `node dist/src/main.js`, or through an npm script of its own group. */
function arrancar(env: Record<string, string>, script?: string) {
  const [cmd, args] = script ? ['npm', ['run', '--silent', script]] : [process.execPath, ['dist/src/main.js']];
  // The environment is built from scratch, so an emulator address or NODE_ENV set in the test
  // process reaches the server only when a case passes it. With a script, `detached` makes npm the
  // leader of a new process group, which can then be signalled as a whole.
  const hijo = spawn(cmd, args, {
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: Boolean(script),
  });
  let salida = '';
  hijo.stdout.on('data', (d) => (salida += d));
  hijo.stderr.on('data', (d) => (salida += d));
  // Listening from the start keeps an exit that comes before a case awaits it. The code is null
  // when a signal ended the process.
  const fin = new Promise<number | null>((r) => hijo.once('exit', (code) => r(code)));
  return { hijo, fin, salida: () => salida };
}

async function esperarSalud(port: number, fin: Promise<unknown>) {
  const limite = Date.now() + 20_000;
  // Set once the child exits, so a failed start ends the polling early instead of using up the 20
  // seconds.
  let terminado = false;
  void fin.then(() => (terminado = true));
  while (Date.now() < limite && !terminado) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/health`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not come up');
}

describe('npm start (the built server)', () => {
  it('creates, migrates and seeds its database on first start, serves, and stops cleanly on SIGTERM', async () => {
    const port = await puertoLibre();
    const env = { DATA_DIR: dir, PORT: String(port), FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099' };
    // The second round reuses the directory and port, which works because the first server's exit
    // is awaited before the loop goes on.
    for (let arranque = 1; arranque <= 2; arranque++) {
      const s = arrancar(env);
      await esperarSalud(port, s.fin);
      const rubros = await (await fetch(`http://127.0.0.1:${port}/API/generica/rubros`)).json();
      // Six categories on the second start too: the shop is seeded once.
      expect(rubros.payload.value.length).toBe(6);
      const img = await fetch(`http://127.0.0.1:${port}/${rubros.payload.value[0].imagenThumb}`);
      expect(img.status).toBe(200);
      s.hijo.kill('SIGTERM');
      // Zero means the server handled SIGTERM itself; dying from the signal would give null.
      expect(await s.fin).toBe(0);
    }
  });

  it.each(['127.0.0.1:9099', ' ', 'https:///'])('refuses to start in production mode with FIREBASE_AUTH_EMULATOR_HOST="%s"', async (valor) => {
    const s = arrancar({ NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: valor, DATA_DIR: dir, PORT: String(await puertoLibre()) });
    expect(await s.fin).toBe(1);
    expect(s.salida()).toMatch(/refusing to start/);
  });

  it('starts without the emulator outside production, telling its mode and that tokens go to the real service', async () => {
    const port = await puertoLibre();
    const s = arrancar({ DATA_DIR: dir, PORT: String(port) });
    await esperarSalud(port, s.fin);
    expect(s.salida()).toMatch(/real identity service/);
    expect(s.salida()).toContain('starting in development mode; the local checkout page is live');
    s.hijo.kill('SIGTERM');
    expect(await s.fin).toBe(0);
  });

  // In turn: both parts empty, the port missing, and no colon at all.
  it.each([':', '127.0.0.1:', 'nohost'])('refuses to start outside production with FIREBASE_AUTH_EMULATOR_HOST="%s"', async (valor) => {
    const s = arrancar({ FIREBASE_AUTH_EMULATOR_HOST: valor, DATA_DIR: dir, PORT: String(await puertoLibre()) });
    expect(await s.fin).toBe(1);
    expect(s.salida()).toContain(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${valor}"`);
  });
});

describe('npm run start:prod', () => {
  it('runs in production mode with NODE_ENV unset: the emulator is refused', async () => {
    const s = arrancar({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', DATA_DIR: dir, PORT: String(await puertoLibre()) }, 'start:prod');
    expect(await s.fin).toBe(1);
    expect(s.salida()).toMatch(/refusing to start/);
  });

  it('runs in production mode with NODE_ENV unset: it says so, and the local checkout page is off', async () => {
    const port = await puertoLibre();
    const s = arrancar({ DATA_DIR: dir, PORT: String(port) }, 'start:prod');
    // A failed expectation must still reach the kill, or npm and the server would outlive the
    // test.
    try {
      await esperarSalud(port, s.fin);
      expect(s.salida()).toContain('starting in production mode; the local checkout page is off');
      expect((await fetch(`http://127.0.0.1:${port}/pagos/local/1?token=x`)).status).toBe(404);
    } finally {
      // npm and the server it started: the whole group.
      process.kill(-s.hijo.pid!, 'SIGTERM');
    }
    await s.fin;
  });
});
