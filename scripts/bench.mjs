// The first screen on a slow phone, beside a blank Ionic Angular NgModule app
// of the same kind, measured in the same run. Prints figures and the goals;
// never fails on them.
//
// What it does:
//  1. copies the blank app from ../shared/bench/blank-ionic (or BENCH_BLANK_DIR)
//     into .bench/ (ignored by git), installs it from its lockfile when needed
//     and builds it;
//  2. builds the production app into .bench/app, pointed at a local server;
//  3. starts the server with its demo data, and serves both builds the same way
//     (scripts/serve-www.mjs, gzip);
//  4. loads each page 5 times in headless Debian chromium at 390x844 with a cold
//     cache under throttling (150 ms round trip, 1.6 Mbps down, 750 kbps up,
//     4x CPU slowdown, through the DevTools protocol) and prints the medians of
//     first contentful paint and of the time until the first content is visible:
//     the blank app's cards, the entry screen's card for a new customer, and the
//     category tiles at "/rubros";
//  5. prints the initial JS of both builds (what loads before any route);
//  6. prints each page's total blocking time (median of the same loads): the
//     long tasks' time over 50 ms each, for the tasks that start between the
//     navigation and 10 s (a PerformanceObserver of "longtask");
//  7. prints each page's cumulative layout shift over the same 10 s (median of
//     the same loads): the "layout-shift" entries that no input caused, summed.
//  8. only when LIGHTHOUSE_BIN names an installed Lighthouse CLI (none is part
//     of this repo): runs its performance category with its default (mobile)
//     settings on each page, in rounds side by side, each run in a fresh browser
//     profile, and prints every run's score and metrics, their medians and the
//     score beside the blank app's. Reports are kept in .bench/lighthouse/.
//
// Usage: npm run bench
//   BENCH_PORT       first of the three ports it uses (default 4701)
//   BENCH_RUNS       loads per page (default 5)
//   BENCH_WATERFALL  1: also prints the requests of each page's last load, and
//                    names the app's chunks by their sources
//   CHROMIUM_PATH    Chromium's executable (default /usr/bin/chromium)
//   LIGHTHOUSE_BIN   a Lighthouse CLI (e.g. node_modules/.bin/lighthouse of an
//                    install outside this repo): adds step 8
//   LIGHTHOUSE_RUNS  Lighthouse runs per page (default 3)
//   LIGHTHOUSE_THROTTLING  simulate (Lighthouse's default: a slow phone estimated
//                    from an unthrottled load) or devtools (the load itself
//                    throttled, as the steps above throttle theirs)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { initialChunks, siteFolder } from './preload-initial.mjs';
import { root, serve } from './serve-www.mjs';

const GOALS = { entry: 1.3, rubros: 1.5, initialJs: 1.3, blocking: 1.5, layoutShift: 0.01, scoreBelowBlank: 5 };
const RUNS = Number(process.env.BENCH_RUNS || 5);
const BASE_PORT = Number(process.env.BENCH_PORT || 4701);
const PORTS = { server: BASE_PORT, blank: BASE_PORT + 1, app: BASE_PORT + 2 };
const THROTTLE = {
  network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  cpuRate: 4,
};
const VIEWPORT = { width: 390, height: 844 };
const WATERFALL = process.env.BENCH_WATERFALL === '1';
const LIGHTHOUSE_BIN = process.env.LIGHTHOUSE_BIN;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const LIGHTHOUSE_THROTTLING = process.env.LIGHTHOUSE_THROTTLING || 'simulate';
if (!['simulate', 'devtools'].includes(LIGHTHOUSE_THROTTLING)) {
  throw new Error(`LIGHTHOUSE_THROTTLING must be simulate or devtools, not "${LIGHTHOUSE_THROTTLING}"`);
}
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = path.join(root, '.bench');
const blankSource = findBlank();
const blankDir = path.join(work, 'blank-ionic');
const appOut = path.join(work, 'app');
const serverUrl = `http://127.0.0.1:${PORTS.server}/`;

/** ../shared/bench/blank-ionic beside this checkout, or beside the main checkout of a git worktree. */
function findBlank() {
  if (process.env.BENCH_BLANK_DIR) return path.resolve(process.env.BENCH_BLANK_DIR);
  const common = spawnSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], { cwd: root, encoding: 'utf8' });
  const checkouts = [root, common.status === 0 ? path.dirname(common.stdout.trim()) : root];
  const found = checkouts.map((c) => path.join(c, '..', 'shared', 'bench', 'blank-ionic')).find((d) => existsSync(d));
  return found ?? path.join(root, '..', 'shared', 'bench', 'blank-ionic');
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
  }
}

function filesOf(dir, skip) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .filter((f) => !skip.some((s) => f === s || f.startsWith(s + path.sep)))
    .sort();
}

/** Copies the blank app's sources (not its installs or builds) and installs it when its lockfile changed. */
function prepareBlank() {
  if (!existsSync(path.join(blankSource, 'package.json'))) {
    throw new Error(`no blank app at ${blankSource} (set BENCH_BLANK_DIR)`);
  }
  const skip = ['node_modules', 'dist', '.angular'];
  const lock = (dir) => (existsSync(path.join(dir, 'package-lock.json')) ? readFileSync(path.join(dir, 'package-lock.json'), 'utf8') : '');
  const reinstall = lock(blankSource) !== lock(blankDir) || !existsSync(path.join(blankDir, 'node_modules'));
  for (const f of existsSync(blankDir) ? filesOf(blankDir, skip) : []) rmSync(path.join(blankDir, f));
  mkdirSync(blankDir, { recursive: true });
  for (const f of filesOf(blankSource, skip)) {
    // Written anew rather than copied: the shared copy is read-only, ours must not be.
    mkdirSync(path.dirname(path.join(blankDir, f)), { recursive: true });
    writeFileSync(path.join(blankDir, f), readFileSync(path.join(blankSource, f)));
  }
  if (reinstall) {
    console.log('Installing the blank app from its lockfile...');
    rmSync(path.join(blankDir, 'node_modules'), { recursive: true, force: true });
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: blankDir });
  }
}

function buildBlank() {
  console.log('Building the blank app...');
  rmSync(path.join(blankDir, 'dist'), { recursive: true, force: true });
  run(path.join(blankDir, 'node_modules/.bin/ng'), ['build'], { cwd: blankDir, env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  return siteFolder(path.join(blankDir, 'dist', 'blank'));
}

/** The production build, as `npm run build` makes it, with the API on the bench's server. */
function buildApp() {
  console.log('Building the app (production)...');
  rmSync(appOut, { recursive: true, force: true });
  run(
    'node',
    [
      'scripts/build.mjs',
      '--output-path',
      appOut,
      '--define',
      `STACK_SERVER_URL=${JSON.stringify(serverUrl)}`,
      ...(WATERFALL ? ['--named-chunks'] : []),
    ],
    { cwd: root },
  );
  return siteFolder(appOut);
}

/** The server with its demo shop in a fresh data folder. */
async function startServer() {
  console.log('Building and starting the server with its demo data...');
  const serverDir = path.join(root, 'server');
  run('npm', ['run', 'build'], { cwd: serverDir });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quenzal-bench-'));
  const child = spawn('node', ['dist/src/main.js'], {
    cwd: serverDir,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORTS.server),
      DATA_DIR: dataDir,
      PUBLIC_URL: serverUrl,
      CORS_ORIGINS: `http://127.0.0.1:${PORTS.app}`,
      LOG_LEVEL: 'silent',
      SEED_DEMO: 'true',
    },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server stopped: ${stderr}`);
    try {
      if ((await fetch(`${serverUrl}health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function listen(dir, port) {
  const server = serve(port, { dir, gzip: true, quiet: true });
  return new Promise((resolve, reject) => {
    server.once('listening', () => resolve(server));
    server.once('error', reject);
  });
}

function initialJs(dir) {
  const total = { files: 0, raw: 0, gzip: 0 };
  for (const size of initialChunks(dir).values()) {
    total.files++;
    total.raw += size.raw;
    total.gzip += size.gzip;
  }
  return total;
}

/** Set before the page's own scripts: first contentful paint and the first frame showing `selector`. */
function measureInPage(selector) {
  const mark = (window.__bench = { visible: null });
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) {
      return false;
    }
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => {
    if ([...document.querySelectorAll(selector)].some(shown)) mark.visible = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Main-thread blocking: long tasks from the navigation until BLOCKING_WINDOW_MS. */
const BLOCKING_WINDOW_MS = 10_000;
const LONG_TASK_MS = 50;

/** Set before the page's own scripts: keeps every long task's start and length. */
function longTasksInPage() {
  const tasks = (window.__longTasks = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Set before the page's own scripts: sums the layout shifts that no input caused. */
function layoutShiftsInPage() {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__layoutShift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Waits until the window has passed, then sums the time over 50 ms of each long task that started in it. */
async function blocking(page) {
  const now = await page.evaluate(() => performance.now());
  if (now < BLOCKING_WINDOW_MS) await page.waitForTimeout(BLOCKING_WINDOW_MS - now + 200);
  const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start < BLOCKING_WINDOW_MS);
  return {
    layoutShift: await page.evaluate(() => window.__layoutShift),
    tbt: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_MS), 0),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

async function load(browser, url, selector, waterfall) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', THROTTLE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
    const requests = new Map();
    if (waterfall) {
      cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, start: e.timestamp }));
      cdp.on('Network.loadingFinished', (e) => {
        const r = requests.get(e.requestId);
        if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
      });
    }
    await page.addInitScript(measureInPage, selector);
    await page.addInitScript(longTasksInPage);
    await page.addInitScript(layoutShiftsInPage);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__bench?.visible != null && performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 60_000, polling: 100 },
    );
    const figures = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      visible: window.__bench.visible,
    }));
    if (waterfall) printWaterfall(url, requests, figures);
    return { ...figures, ...(await blocking(page)) };
  } finally {
    await context.close();
  }
}

function printWaterfall(url, requests, figures) {
  const list = [...requests.values()].sort((a, b) => a.start - b.start);
  const t0 = list[0]?.start ?? 0;
  const ms = (t) => (t == null ? '     -' : String(Math.round((t - t0) * 1000)).padStart(6));
  console.log(`\n  requests of ${url} (visible at ${Math.round(figures.visible)} ms; times from the page's request)`);
  console.log('   start    end      kB  address');
  for (const r of list) {
    const kb = r.bytes == null ? '     -' : (r.bytes / 1000).toFixed(1).padStart(6);
    console.log(`  ${ms(r.start)} ${ms(r.end)}  ${kb}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function tilesBuilt() {
  const grep = spawnSync('grep', ['-rlq', 'rubro-tile', path.join(root, 'src', 'app')]);
  return grep.status === 0;
}

async function main() {
  mkdirSync(work, { recursive: true });
  prepareBlank();
  const blankWww = buildBlank();
  const appWww = buildApp();
  const server = await startServer();
  const statics = [await listen(blankWww, PORTS.blank), await listen(appWww, PORTS.app)];
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const pages = [
    { key: 'blank', label: 'blank app: its cards', url: `http://127.0.0.1:${PORTS.blank}/`, selector: 'ion-card' },
    { key: 'entry', label: 'app: entry screen card', url: `http://127.0.0.1:${PORTS.app}/`, selector: 'app-auth2 ion-card' },
  ];
  const withTiles = tilesBuilt();
  if (withTiles) {
    pages.push({ key: 'rubros', label: 'app: /rubros tiles', url: `http://127.0.0.1:${PORTS.app}/rubros`, selector: '.rubro-tile' });
  }
  const results = Object.fromEntries(pages.map((p) => [p.key, []]));
  let audits = null;
  try {
    try {
      console.log(`Loading each page ${RUNS} times (after one unmeasured load)...`);
      for (const p of pages) await load(browser, p.url, p.selector, false);
      // Rounds side by side, so that a busy moment of the machine touches every page alike.
      for (let i = 0; i < RUNS; i++) {
        for (const p of pages) {
          results[p.key].push(await load(browser, p.url, p.selector, WATERFALL && i === RUNS - 1));
        }
      }
    } finally {
      await browser.close();
    }
    if (LIGHTHOUSE_BIN) audits = await lighthouseRounds(pages);
  } finally {
    for (const s of statics) s.close();
    await server.stop();
  }

  const s = (msValue) => (msValue / 1000).toFixed(2).padStart(6) + ' s';
  const cpu = os.cpus();
  console.log();
  console.log(`First screen, median of ${RUNS} cold loads: chromium ${VIEWPORT.width}x${VIEWPORT.height}, ` +
    `${THROTTLE.network.latency} ms round trip, 1.6 Mbps down, 750 kbps up, ${THROTTLE.cpuRate}x CPU slowdown; ` +
    `gzip; ${cpu.length} x ${cpu[0]?.model ?? 'CPU'}`);
  console.log(`  ${'page'.padEnd(26)}  ${'first paint'.padStart(11)}  ${'visible'.padStart(8)}  all loads (visible)`);
  const visible = {};
  for (const p of pages) {
    const r = results[p.key];
    visible[p.key] = median(r.map((x) => x.visible));
    const all = r.map((x) => (x.visible / 1000).toFixed(2)).join(' ');
    console.log(`  ${p.label.padEnd(26)}  ${s(median(r.map((x) => x.fcp))).padStart(11)}  ${s(visible[p.key])}  ${all}`);
  }
  if (!withTiles) console.log(`  ${'app: /rubros tiles'.padEnd(26)}  not available yet (the categories home shows no tiles)`);

  const js = { blank: initialJs(blankWww), app: initialJs(appWww) };
  const kB = (b) => (b / 1000).toFixed(1) + ' kB';
  console.log();
  console.log('Initial JS (gzip by node zlib, default level)');
  console.log(`  blank app: ${js.blank.files} files, ${kB(js.blank.raw)} raw, ${kB(js.blank.gzip)} gzip`);
  console.log(`  app:       ${js.app.files} files, ${kB(js.app.raw)} raw, ${kB(js.app.gzip)} gzip`);

  const line = (name, ratio, goal) =>
    console.log(`  ${name.padEnd(34)} ${ratio.toFixed(2)} x   goal at most ${goal} x   ${ratio <= goal ? 'met' : 'NOT met'}`);
  console.log();
  console.log('Ratios to the blank app');
  line('entry screen card / blank cards', visible.entry / visible.blank, GOALS.entry);
  if (withTiles) line('/rubros tiles / blank cards', visible.rubros / visible.blank, GOALS.rubros);
  else console.log(`  ${'/rubros tiles / blank cards'.padEnd(34)} not available yet   goal at most ${GOALS.rubros} x`);
  line('initial JS (gzip) / blank', js.app.gzip / js.blank.gzip, GOALS.initialJs);

  printBlocking(pages, results, line);
  printLayoutShift(pages, results);
  if (audits) printLighthouse(pages, audits);
}

const LIGHTHOUSE_METRICS = [
  ['total-blocking-time', 'blocking', (v) => `${Math.round(v)} ms`],
  ['largest-contentful-paint', 'LCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['first-contentful-paint', 'FCP', (v) => `${(v / 1000).toFixed(2)} s`],
  ['speed-index', 'speed idx', (v) => `${(v / 1000).toFixed(2)} s`],
  ['cumulative-layout-shift', 'CLS', (v) => v.toFixed(3)],
];

/** One Lighthouse run of the performance category, default (mobile) settings, in a fresh headless profile. */
async function lighthouseRun(url, report) {
  const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses its sandbox to root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Not spawnSync: the pages are served from this process.
  const child = spawn(
    LIGHTHOUSE_BIN,
    [
      url,
      '--only-categories=performance',
      `--throttling-method=${LIGHTHOUSE_THROTTLING}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: CHROMIUM } },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const status = await new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (status !== 0 || !existsSync(report)) throw new Error(`lighthouse failed on ${url} (exit ${status}): ${stderr}`);
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance.score;
  return {
    score: score == null ? NaN : Math.round(score * 100),
    ...Object.fromEntries(LIGHTHOUSE_METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
  };
}

async function lighthouseRounds(pages) {
  const dir = path.join(work, 'lighthouse');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs per page...`);
  const audits = Object.fromEntries(pages.map((p) => [p.key, []]));
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const p of pages) audits[p.key].push(await lighthouseRun(p.url, path.join(dir, `${p.key}-${i + 1}.json`)));
  }
  return audits;
}

function printLighthouse(pages, audits) {
  console.log();
  const settings = LIGHTHOUSE_THROTTLING === 'simulate' ? 'default mobile settings' : 'mobile settings, devtools throttling';
  console.log(`Lighthouse performance (${settings}), ${LIGHTHOUSE_RUNS} runs per page in rounds side by side; ` +
    'reports in .bench/lighthouse/');
  const head = ['score', ...LIGHTHOUSE_METRICS.map(([, label]) => label)];
  console.log(`  ${'page'.padEnd(26)}  ${'run'.padEnd(6)}  ${head.map((h) => h.padStart(9)).join(' ')}`);
  const score = {};
  for (const p of pages) {
    const runs = audits[p.key];
    const row = (name, pick) =>
      console.log(`  ${(name === 'median' ? p.label : '').padEnd(26)}  ${name.padEnd(6)}  ` +
        [String(pick((r) => r.score)), ...LIGHTHOUSE_METRICS.map(([id, , fmt]) => fmt(pick((r) => r[id])))]
          .map((c) => c.padStart(9)).join(' '));
    runs.forEach((r, i) => row(String(i + 1), (get) => get(r)));
    row('median', (get) => median(runs.map(get)));
    score[p.key] = median(runs.map((r) => r.score));
  }
  console.log();
  console.log('Lighthouse score beside the blank app');
  for (const p of pages.filter((x) => x.key !== 'blank')) {
    const least = score.blank - GOALS.scoreBelowBlank;
    console.log(`  ${(p.key === 'entry' ? 'entry "/"' : '"/rubros"').padEnd(34)} ${score[p.key]}   blank ${score.blank}   ` +
      `goal at least ${least}   ${score[p.key] >= least ? 'met' : 'NOT met'}`);
  }
}

function printLayoutShift(pages, results) {
  console.log();
  console.log(`Cumulative layout shift, median of the same loads: shifts without input from the navigation to ${BLOCKING_WINDOW_MS / 1000} s`);
  console.log(`  ${'page'.padEnd(26)}  ${'shift'.padStart(6)}  all loads`);
  const shift = {};
  for (const p of pages) {
    const r = results[p.key].map((x) => x.layoutShift);
    shift[p.key] = median(r);
    console.log(`  ${p.label.padEnd(26)}  ${shift[p.key].toFixed(3).padStart(6)}  ${r.map((x) => x.toFixed(3)).join(' ')}`);
  }
  for (const p of pages.filter((x) => x.key !== 'blank')) {
    const met = shift[p.key] <= GOALS.layoutShift;
    console.log(`  ${(p.key === 'entry' ? 'entry "/"' : '"/rubros"').padEnd(34)} ${shift[p.key].toFixed(3)}   ` +
      `blank ${shift.blank.toFixed(3)}   goal at most ${GOALS.layoutShift}   ${met ? 'met' : 'NOT met'}`);
  }
}

function printBlocking(pages, results, line) {
  const ms = (v) => `${Math.round(v)} ms`;
  console.log();
  console.log(`Total blocking time, median of the same loads: long tasks from the navigation to ${BLOCKING_WINDOW_MS / 1000} s, ` +
    `each counting its time over ${LONG_TASK_MS} ms`);
  console.log(`  ${'page'.padEnd(26)}  ${'blocking'.padStart(8)}  ${'tasks'.padStart(5)}  ${'longest'.padStart(7)}  all loads (blocking, ms)`);
  const tbt = {};
  for (const p of pages) {
    const r = results[p.key];
    tbt[p.key] = median(r.map((x) => x.tbt));
    const all = r.map((x) => Math.round(x.tbt)).join(' ');
    console.log(`  ${p.label.padEnd(26)}  ${ms(tbt[p.key]).padStart(8)}  ${String(median(r.map((x) => x.longTasks))).padStart(5)}  ` +
      `${ms(median(r.map((x) => x.longest))).padStart(7)}  ${all}`);
  }
  console.log();
  console.log('Blocking ratios to the blank app');
  for (const p of pages.filter((x) => x.key !== 'blank')) {
    line(`${p.key === 'entry' ? 'entry "/"' : '"/rubros"'} blocking / blank`, tbt[p.key] / tbt.blank, GOALS.blocking);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
