import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { initialChunks, preloadInitial } from './preload-initial.mjs';

let dir;
const write = (name, text) => writeFileSync(path.join(dir, name), text);
const preloads = () => [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
  // main imports a and, on demand, lazy; a imports b, which imports c.
  write('index.html', '<html><head><link rel="modulepreload" href="a.js"></head><body><script src="main.js" type="module"></script></body></html>');
  write('main.js', 'import{x}from"./a.js";import("./lazy.js");');
  write('a.js', 'import"./b.js";export const x=1;');
  write('b.js', 'export*from"./c.js";');
  write('c.js', 'export const y=2;');
  write('lazy.js', 'import"./d.js";');
  write('d.js', '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the initial chunks are the scripts, the preloads and what they import statically, nothing loaded on demand', () => {
  assert.deepEqual([...initialChunks(dir).keys()].sort(), ['a.js', 'b.js', 'c.js', 'main.js']);
});

test('every initial chunk gets a preload link after the existing ones, once', () => {
  assert.equal(preloadInitial(dir), 2);
  assert.deepEqual(preloads(), ['a.js', 'b.js', 'c.js']);
  assert.equal(preloadInitial(dir), 0);
  assert.deepEqual(preloads(), ['a.js', 'b.js', 'c.js']);
});
