// The check before the browser tests, run as `npm test` runs it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromiumProblem } from './check-chromium.mjs';

const script = fileURLToPath(new URL('./check-chromium.mjs', import.meta.url));

/**
 * Gives one path for each outcome of the check. `missing` is never created, and `dir` is handed
 * out too because a directory can carry execute permission, so only the isFile test turns it away.
 */
function browsers(t) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'check-chromium-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const executable = path.join(dir, 'chromium');
  writeFileSync(executable, '#!/bin/sh\n');
  chmodSync(executable, 0o755);
  const plain = path.join(dir, 'not-executable');
  writeFileSync(plain, '');
  return { dir, executable, plain, missing: path.join(dir, 'missing') };
}

test('stops with one line naming the package when the browser is missing or unusable', (t) => {
  const { dir, plain, missing } = browsers(t);
  // For `missing` and `plain` accessSync throws, which isExecutableFile turns into false; `dir`
  // gets as far as statSync.
  for (const chromium of [missing, plain, dir]) {
    // CHROMIUM_PATH comes after the spread, so it replaces one already set in the shell that runs
    // the tests.
    const run = spawnSync(process.execPath, [script], { env: { ...process.env, CHROMIUM_PATH: chromium }, encoding: 'utf8' });
    assert.equal(run.status, 1, chromium);
    assert.equal(run.stdout, '');
    const lines = run.stderr.trimEnd().split('\n');
    assert.equal(lines.length, 1, run.stderr);
    assert.match(lines[0], new RegExp(`CHROMIUM_PATH \\(${chromium}\\).*install Debian's package chromium \\(apt-get install chromium\\)`));
  }
});

test('passes silently when the browser is there', (t) => {
  const { executable } = browsers(t);
  const run = spawnSync(process.execPath, [script], { env: { ...process.env, CHROMIUM_PATH: executable }, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  assert.equal(run.stdout + run.stderr, '');
});

test("without CHROMIUM_PATH it looks for Debian's chromium", (t) => {
  const { executable, missing } = browsers(t);
  // The fallback is a parameter of the function and not of the script, so these cases call it
  // directly, with an environment that has no CHROMIUM_PATH.
  assert.equal(chromiumProblem({}, executable), null);
  assert.equal(chromiumProblem({}, missing), `The browser tests need Chromium at ${missing}: install Debian's package chromium (apt-get install chromium).`);
  // An empty CHROMIUM_PATH is falsy, so it counts as unset both when the path is picked and when
  // the message is chosen.
  assert.equal(chromiumProblem({ CHROMIUM_PATH: '' }, missing), chromiumProblem({}, missing));
});
