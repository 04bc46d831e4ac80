import { defineConfig, devices } from '@playwright/test';
import { existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Browser tests on the whole local stack (identity emulator, server, app in
// development mode), started by the same script as `npm start`, on ports of
// their own so that a stack a developer keeps running stays untouched.
const root = path.resolve(__dirname, '../..');
const ports = {
  app: process.env['STACK_APP_PORT'] ?? '4210',
  server: process.env['STACK_SERVER_PORT'] ?? '3110',
  auth: process.env['STACK_AUTH_PORT'] ?? '9199',
};
// A fresh database for each run, cleared by the runner (not by its workers) before the stack starts.
// One folder per server port, so that stacks of several checkouts can run side by side.
const dataDir = path.join(os.tmpdir(), `quenzal-stack-e2e-${ports.server}`);
if (process.env['TEST_WORKER_INDEX'] === undefined) rmSync(dataDir, { recursive: true, force: true });
process.env['STACK_AUTH_URL'] = `http://127.0.0.1:${ports.auth}`;
process.env['STACK_API_URL'] = `http://localhost:${ports.server}/API/`;
process.env['STACK_DATA_DIR'] = dataDir;

const areas = ['account', 'catalogo', 'lugares', 'compras', 'info', 'menu', 'navegacion', 'accesibilidad'].filter((area) =>
  existsSync(path.join(root, 'e2e', area)),
);

const chromium = {
  ...devices['Desktop Chrome'],
  locale: 'es-AR',
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  },
};

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.stack.ts',
  outputDir: path.join(root, 'test-results/stack'),
  // The tests share one emulator and one server.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${ports.app}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'stack-phone', use: { ...chromium, viewport: { width: 390, height: 844 } } },
    { name: 'stack-wide', use: { ...chromium, viewport: { width: 1024, height: 800 } } },
    // Each area's screens (e2e/<area>), at a phone's size and a desktop's: projects "<area>-phone" and "<area>-wide".
    ...areas.flatMap((area) => [
      { name: `${area}-phone`, testDir: `../${area}`, use: { ...chromium, viewport: { width: 390, height: 844 } } },
      { name: `${area}-wide`, testDir: `../${area}`, use: { ...chromium, viewport: { width: 1280, height: 800 } } },
    ]),
  ],
  webServer: {
    command: 'node scripts/dev-stack.mjs',
    cwd: root,
    env: {
      STACK_APP_PORT: ports.app,
      STACK_SERVER_PORT: ports.server,
      STACK_AUTH_PORT: ports.auth,
      DATA_DIR: dataDir,
      STACK_QUIET: '1',
      LOG_LEVEL: 'warn',
    },
    url: `http://localhost:${ports.app}/`,
    reuseExistingServer: !process.env['CI'],
    timeout: 300_000,
    // The script stops the emulator, the server and the app on SIGTERM.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 20_000 },
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
