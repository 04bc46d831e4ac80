/*
 * Runs the preload build step against a small fake build in a temporary folder and checks the
 * links and script it leaves in index.html. The outer setup writes chunks whose import graph is
 * known, and the first tests compare the static walk and the added links with it. The first-screen
 * tests add screen chunks, let the step write its inline script, then run that script in a stubbed
 * page. That page records links, listeners and queued tasks, so a test decides when time passes, a
 * preload ends or the app reports in.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import vm from 'node:vm';

import { PRELOADS_PER_TASK, SCRIPTS_ARRIVED, SMALL_CHUNK, firstScreenChunks, initialChunks, preloadFirstScreens, preloadInitial } from './preload-initial.mjs';

/**
 * Replaced before each test, so the helpers below read it when called and must not be used outside
 * a running test.
 */
let dir;
const write = (name, text) => writeFileSync(path.join(dir, name), text);
/**
 * Gives the hrefs in document order, which lets the tests check where new links were placed. The
 * pattern needs rel directly followed by href.
 */
const preloads = () => [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  // main imports a and, on demand, lazy; a imports b, which imports c.
  write('index.html', '<html><head><link rel="modulepreload" href="a.js"></head><body><script src="main.js" type="module"></script></body></html>');
  // Together the chunks cover three static forms: a named import, a bare import and a re-export.
  // The import() call is the one edge that must not be followed, and d.js, reached only through
  // it, must stay out too.
  write('main.js', 'import{x}from"./a.js";import("./lazy.js");');
  write('a.js', 'import"./b.js";export const x=1;');
  write('b.js', 'export*from"./c.js";');
  write('c.js', 'export const y=2;');
  write('lazy.js', 'import"./d.js";');
  write('d.js', '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the initial chunks are the scripts, the preloads and what they import statically, nothing loaded on demand', () => {
  // Sorted because the test is about which chunks are found, not the order of the walk.
  assert.deepEqual([...initialChunks(dir).keys()].sort(), ['a.js', 'b.js', 'c.js', 'main.js']);
});

test('every initial chunk gets a preload link after the existing ones, once', () => {
  // The result counts the links added: main.js is already a script and a.js already linked, which
  // leaves b.js and c.js. A second run finds all of them present and returns 0.
  assert.equal(preloadInitial(dir), 2);
  assert.deepEqual(preloads(), ['a.js', 'b.js', 'c.js']);
  assert.equal(preloadInitial(dir), 0);
  assert.deepEqual(preloads(), ['a.js', 'b.js', 'c.js']);
});

describe('first screens', () => {
  // The screen's module m imports the kit's bundle k, which imports main (already
  // initial) and a shared helper h; another screen's module o stays out.
  const stats = {
    outputs: {
      'main.js': { inputs: { 'src/main.ts': {} } },
      'm.js': { inputs: { 'src/app/pages/uno/uno.module.ts': {}, 'src/app/pages/uno/uno.page.ts': {} } },
      'k.js': { inputs: { 'node_modules/kit/k.entry.js': {} } },
      'h.js': { inputs: { 'node_modules/kit/h.js': {} } },
      'o.js': { inputs: { 'src/app/pages/otro/otro.module.ts': {} } },
      'styles.css': { inputs: {} },
    },
  };
  // Random text, so that gzip cannot shrink it below the small size.
  const large = `export const big="${Array.from({ length: SMALL_CHUNK / 2 }, () => Math.random().toString(36).slice(2)).join('')}";`;

  // Runs after the outer setup, so the folder exists and main.js is already part of the initial
  // graph.
  beforeEach(() => {
    write('m.js', 'import"./k.js";');
    write('k.js', 'import{x}from"./main.js";import"./h.js";');
    write('h.js', 'export const h=1;');
    write('o.js', large);
  });

  test('a screen gets the chunks of its sources and what they import, except what the start page loads anyway', () => {
    const chunks = firstScreenChunks(dir, stats, {
      uno: ['src/app/pages/uno/uno.module.ts', 'node_modules/kit/k.entry.js'],
      otro: ['src/app/pages/otro/otro.module.ts'],
    });
    // For uno, m.js and k.js hold the named sources and h.js comes in through k.js. The import of
    // main.js is dropped, and with it a.js, b.js and c.js.
    assert.deepEqual(chunks, { uno: ['m.js', 'k.js', 'h.js'], otro: ['o.js'] });
  });

  test('a source that no chunk holds fails, naming it and the screen', () => {
    assert.throws(
      () => firstScreenChunks(dir, stats, { uno: ['node_modules/kit/renamed.entry.js'] }),
      /no chunk of the build holds node_modules\/kit\/renamed\.entry\.js \(first screen "uno"\)/,
    );
  });

  /** Runs the start page's own script in a page at `address` under `base`; returns what it preloaded. */
  function openPage(address, base = '/') {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script id="first-screen">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Catches a build that left no script or added another beside the old one.
    assert.equal(scripts.length, 1);
    const links = [];
    const listeners = {};
    const document = {
      baseURI: new URL(base, 'https://tienda.example').href,
      head: { appendChild: (link) => links.push(link) },
      createElement: (tag) => ({ tag }),
      addEventListener: (type, listener, options) => (listeners[type] = { listener, once: options?.once }),
    };
    // Tasks queued by the page; `hrefs` runs them first, as time passing would.
    const tasks = [];
    // Stands in for the page's timer: the delay is ignored and the task waits until a test runs
    // it.
    const setTimeout = (task) => tasks.push(task);
    const runTasks = () => {
      while (tasks.length) tasks.shift()();
    };
    // The script sees only these globals besides the language's own, so reaching for another
    // browser API fails the test.
    vm.runInNewContext(scripts[0], { document, location: new URL(address, 'https://tienda.example'), URL, setTimeout });
    const added = () => links.map((l) => (assert.equal(l.rel, 'modulepreload'), l.href));
    // Unlike added, which shows the links as they stand, this drains the queue first, including
    // tasks queued by other tasks.
    const hrefs = () => (runTasks(), added());
    return { links, listeners, hrefs, added, runTask: () => tasks.shift()?.() };
  }

  test(`the links are added ${PRELOADS_PER_TASK} per task, in order, however they were asked for`, () => {
    // With main.js in front there are three more small links than one task may add, so the first
    // batch leaves three waiting.
    const names = Array.from({ length: PRELOADS_PER_TASK + 2 }, (_, i) => `s${i}.js`);
    for (const name of names) write(name, "");
    write('m.js', large);
    write('n.js', large);
    preloadFirstScreens(dir, { uno: [...names, 'm.js', 'n.js'] });
    const page = openPage('/uno');
    const all = ['main.js', ...names];
    assert.deepEqual(page.added(), all.slice(0, PRELOADS_PER_TASK));
    // The app's word comes while the first task's rest still waits: the large ones queue behind it.
    page.listeners[SCRIPTS_ARRIVED].listener();
    // The event only queues the large chunks; nothing is added within the listener call itself.
    assert.deepEqual(page.added(), all.slice(0, PRELOADS_PER_TASK));
    page.runTask();
    assert.deepEqual(page.added(), [...all, 'm.js', 'n.js'].slice(0, 2 * PRELOADS_PER_TASK));
    assert.deepEqual(page.hrefs(), [...all, 'm.js', 'n.js']);
  });

  test('at the address of a screen, its small chunks are preloaded at once and the large ones once the app says its scripts arrived', () => {
    write('m.js', large);
    // m.js is listed first but arrives last, because size decides the phase and list order counts
    // only within it.
    preloadFirstScreens(dir, { uno: ['m.js', 'k.js', 'h.js'] });
    const page = openPage('/uno');
    assert.deepEqual(page.hrefs(), ['main.js', 'k.js', 'h.js']);
    const arrived = page.listeners[SCRIPTS_ARRIVED];
    // The stub does not enforce the option, it only records it, so the flag is checked here.
    assert.equal(arrived.once, true);
    arrived.listener();
    assert.deepEqual(page.hrefs(), ['main.js', 'k.js', 'h.js', 'm.js']);
    // The scripts' own preloads ending later add nothing more.
    page.links[0].onload();
    assert.deepEqual(page.hrefs(), ['main.js', 'k.js', 'h.js', 'm.js']);
  });

  test("without the app's word, the large chunks follow once the scripts' preloads have ended, loaded or failed", () => {
    write('index.html', '<html><head></head><body><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body></html>');
    write('m.js', large);
    preloadFirstScreens(dir, { uno: ['m.js', 'h.js'] });
    const page = openPage('/uno');
    // Both scripts of the page come before the screen's small chunk, and m.js is held back while
    // their preloads are pending.
    assert.deepEqual(page.hrefs(), ['polyfills.js', 'main.js', 'h.js']);
    page.links[0].onload();
    assert.deepEqual(page.hrefs(), ['polyfills.js', 'main.js', 'h.js']);
    // A failed preload counts as ended, otherwise one missing file would hold back the large
    // chunks for good. One of two ending, as above, is not enough.
    page.links[1].onerror();
    assert.deepEqual(page.hrefs(), ['polyfills.js', 'main.js', 'h.js', 'm.js']);
    // The app's word coming after the fallback must not add m.js again, so the count stays at
    // four.
    page.listeners[SCRIPTS_ARRIVED].listener();
    assert.equal(page.hrefs().length, 4);
  });

  // The address must be the base path plus exactly the screen's name, with an optional trailing
  // slash. The last two are names that plain objects inherit, which a bare property lookup would
  // mistake for screens.
  for (const [address, base, preloaded] of [
    ['/uno', '/', true],
    ['/uno/', '/', true],
    ['/tienda/uno', '/tienda/', true],
    ['/otra/uno', '/tienda/', false],
    ['/uno/5', '/', false],
    ['/', '/', false],
    ['/constructor', '/', false],
    ['/__proto__', '/', false],
  ]) {
    test(`${address} under the base path ${base} ${preloaded ? 'opens' : 'does not open'} the screen "uno"`, () => {
      preloadFirstScreens(dir, { uno: ['k.js'] });
      const page = openPage(address, base);
      // Without a matching screen nothing is preloaded, not even main.js.
      assert.deepEqual(page.hrefs(), preloaded ? ['main.js', 'k.js'] : []);
    });
  }

  test('building again replaces the script instead of adding a second one', () => {
    preloadFirstScreens(dir, { uno: ['k.js'] });
    preloadFirstScreens(dir, { uno: ['h.js'] });
    // The second build's list wins outright: h.js is there and k.js is gone.
    assert.deepEqual(openPage('/uno').hrefs(), ['main.js', 'h.js']);
  });
});
