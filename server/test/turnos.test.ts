import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POR_TURNO } from '../src/lib/turnos.js';
import { arrancarHijo, responde, type Hijo } from './helpers/hijo.js';
import { puertoLibre } from './helpers/puerto.js';

// The server in a process of its own, so that its event loop turns apart from the clients' one.
describe('new connections while the open ones keep the server busy', { timeout: 60_000 }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-turnos-'));
  let port: number;
  let s: Hijo;

  beforeAll(async () => {
    port = await puertoLibre();
    s = arrancarHijo(port, { DATA_DIR: dir, SEED_DEMO: 'false' });
    if (!(await responde(s, port))) throw new Error(`the server did not come up:\n${s.salida()}`);
  });
  afterAll(async () => {
    if (s?.hijo.exitCode === null) s.hijo.kill('SIGTERM');
    await s?.fin;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** One GET of /health on `agent`'s connection. */
  const pedir = (agent: http.Agent) =>
    new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/health', agent }, (res) => {
          res.resume();
          res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
        })
        .once('error', reject);
    });

  it('are each answered while the open connections get only a few turns, not one turn per connection ahead', async () => {
    const ABIERTAS = 40;
    const NUEVAS = 40;
    const agentes = Array.from({ length: ABIERTAS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
    let respondidas = 0;
    let seguir = true;
    // Each open connection asks again as soon as it has its answer.
    const ocupadas = agentes.map(async (agent) => {
      while (seguir) {
        await pedir(agent);
        respondidas++;
      }
    });
    while (respondidas < 20 * ABIERTAS) await new Promise((r) => setImmediate(r));

    const desde = respondidas;
    const esperas = await Promise.all(
      Array.from({ length: NUEVAS }, async () => {
        const agent = new http.Agent({ keepAlive: false });
        await pedir(agent);
        return respondidas - desde;
      }),
    );
    seguir = false;
    await Promise.all(ocupadas);
    agentes.forEach((a) => a.destroy());

    // Node takes one new connection per turn of its loop. With every waiting request served in a
    // turn, the last newcomer waits for about NUEVAS turns of ABIERTAS answers each (1600 here);
    // with turns of POR_TURNO requests, for about NUEVAS turns of POR_TURNO and one round of the
    // open connections once its request is read (about 360). Twice that leaves room for a busy machine.
    expect(Math.max(...esperas)).toBeLessThanOrEqual(2 * NUEVAS * POR_TURNO);
  });
});
