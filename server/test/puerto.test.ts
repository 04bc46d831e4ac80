import fs from 'node:fs';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { puertoLibre } from './helpers/puerto.js';

/** The ports the system picks for `listen(0)` and outgoing connections, where it says. */
function rangoDelSistema(): [number, number] | null {
  try {
    const [desde, hasta] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    return [desde, hasta];
  } catch {
    // Without a readable /proc entry the range check is skipped, while the distinctness and bind
    // checks still run.
    return null;
  }
}

describe('ports for the servers the tests start', () => {
  it('are free, distinct, and never among those the system hands out by itself', async () => {
    const puertos = await Promise.all(Array.from({ length: 5 }, () => puertoLibre()));
    expect(new Set(puertos).size).toBe(5);
    const rango = rangoDelSistema();
    for (const p of puertos) {
      if (rango) expect(p < rango[0] || p > rango[1]).toBe(true);
      const s = net.createServer();
      // A port in use arrives as an 'error' event, which has to reject here for the case to fail
      // cleanly.
      await new Promise<void>((listo, falla) => s.once('error', falla).listen(p, '127.0.0.1', listo));
      await new Promise((r) => s.close(r));
    }
  });

  it('skips one that something already listens on', async () => {
    const tomado = await puertoLibre();
    const s = net.createServer();
    await new Promise<void>((r) => s.listen(tomado, '127.0.0.1', r));
    try {
      for (let i = 0; i < 250; i++) expect(await puertoLibre()).not.toBe(tomado);
    } finally {
      await new Promise((r) => s.close(r));
    }
  });
});
