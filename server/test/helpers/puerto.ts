import net from 'node:net';

/**
 * Ports handed out to the tests: below the range the system picks from for
 * `listen(0)` and for outgoing connections (32768 and up on Linux), so no
 * other test's server or client can take one between the choice and its use,
 * and split by engine and by worker, so that two test files never get the
 * same one.
 */
const DESDE = 20_000;
const POR_TRABAJADOR = 200;
const POR_MOTOR = 6_000;
const trabajador = Number(process.env.VITEST_POOL_ID ?? 1) % (POR_MOTOR / POR_TRABAJADOR);
const primero = DESDE + (process.env.TEST_DB === 'postgres' ? POR_MOTOR : 0) + trabajador * POR_TRABAJADOR;
let siguiente = 0;

function libre(port: number): Promise<boolean> {
  const s = net.createServer();
  return new Promise((resolve) => {
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * A local port that nothing listens on, and that stays so until this test
 * file listens on it: its server may also stop and start again on it.
 */
export async function puertoLibre(): Promise<number> {
  for (let intentos = 0; intentos < POR_TRABAJADOR; intentos++) {
    const port = primero + (siguiente++ % POR_TRABAJADOR);
    if (await libre(port)) return port;
  }
  throw new Error(`no free port in ${primero}-${primero + POR_TRABAJADOR - 1}`);
}
