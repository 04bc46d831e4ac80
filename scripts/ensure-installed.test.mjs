// The install step's decisions, and its installs with the real npm on a
// package whose dependencies are local folders, so no network is needed.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { RECORD, decide, ensureInstalled, nativeBuildEnv, treeMatches } from './ensure-installed.mjs';

describe('decide', () => {
  // Agrees with the lockHash 'abc' and nodeModules '115' that every case passes to decide, so a
  // case overrides just the field it is about.
  const current = { lockfile: 'abc', nodeModules: '115' };
  // `matches` also pins the order of the checks. The unchanged lockfile has it false and still
  // gives "none", so an equal hash settles the matter before the tree is compared; the other Node
  // has it true and still installs, so the module version outranks a matching tree.
  const cases = [
    { title: 'a fresh clone installs', installed: false, record: null, matches: false, action: 'install', why: /not installed/ },
    { title: 'an unchanged lockfile installs nothing', installed: true, record: current, matches: false, action: 'none', why: /up to date/ },
    {
      title: 'a changed lockfile installs again',
      installed: true,
      record: { ...current, lockfile: 'old' },
      matches: false,
      action: 'install',
      why: /package-lock\.json changed/,
    },
    {
      title: 'a changed lockfile that npm install already applied is only recorded',
      installed: true,
      record: { ...current, lockfile: 'old' },
      matches: true,
      action: 'record',
      why: /installed already/,
    },
    {
      title: 'another Node installs again, for the native addons',
      installed: true,
      record: { ...current, nodeModules: '108' },
      matches: true,
      action: 'install',
      why: /another Node .*108.*115/,
    },
    { title: 'a tree installed by hand from this lockfile is kept', installed: true, record: null, matches: true, action: 'record', why: /installed already/ },
    { title: 'a tree installed by hand that differs installs', installed: true, record: null, matches: false, action: 'install', why: /differ/ },
  ];
  for (const { title, installed, record, matches, action, why } of cases) {
    test(title, () => {
      // The comparison is passed as a function because decide calls it only when neither the
      // module version nor the hash has settled the answer.
      const decision = decide({ installed, record, lockHash: 'abc', nodeModules: '115', treeMatchesLock: () => matches });
      assert.equal(decision.action, action);
      assert.match(decision.why, why);
    });
  }
});

describe('treeMatches', () => {
  // One entry for each rule: the root '' is skipped, `a` has no flag and must be present, and the
  // other two may be absent because of `optional` and `devOptional`.
  const lock = {
    packages: {
      '': { name: 'shop', dependencies: { a: '^1.0.0' } },
      'node_modules/a': { version: '1.2.0', integrity: 'sha512-a' },
      'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', optional: true, os: ['darwin'] },
      'node_modules/@x/wasm': { version: '1.0.0', dev: true, devOptional: true },
    },
  };
  // The darwin package is left out here, so even the plain "same packages" case relies on absent
  // optional entries being accepted.
  const installed = {
    'node_modules/a': { version: '1.2.0', integrity: 'sha512-a' },
    'node_modules/@x/wasm': { version: '1.0.0', dev: true, devOptional: true },
  };
  // An entry that may be absent must still be equal when present. The last case passes the loop
  // over the lockfile's entries and fails only in the reverse check, where 'node_modules/b' is not
  // a key of the lockfile.
  const cases = [
    { title: 'the same packages', tree: installed, matches: true },
    { title: 'without the optional packages of other platforms', tree: { 'node_modules/a': installed['node_modules/a'] }, matches: true },
    { title: 'a required package missing', tree: { 'node_modules/@x/wasm': installed['node_modules/@x/wasm'] }, matches: false },
    { title: 'another version', tree: { ...installed, 'node_modules/a': { version: '1.3.0', integrity: 'sha512-b' } }, matches: false },
    { title: 'a package the lockfile lacks', tree: { ...installed, 'node_modules/b': { version: '1.0.0' } }, matches: false },
  ];
  for (const { title, tree, matches } of cases) {
    test(title, () => assert.equal(treeMatches(lock, { packages: tree }), matches));
  }
  // null is what readJson returns for a file it cannot read, and {} is a record without
  // `packages`. Both must count as a mismatch, so that decide installs instead of keeping an
  // unknown tree.
  test('no record of the tree', () => {
    assert.equal(treeMatches(lock, null), false);
    assert.equal(treeMatches(lock, {}), false);
  });
});

describe('ensureInstalled', () => {
  // A package depending on local folders; npm ci installs it offline.
  function writePackage(dir, deps) {
    for (const [name, version] of Object.entries(deps)) {
      mkdirSync(path.join(dir, name), { recursive: true });
      writeFileSync(path.join(dir, name, 'package.json'), JSON.stringify({ name, version }));
    }
    const dependencies = Object.fromEntries(Object.keys(deps).map((name) => [name, `file:${name}`]));
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'fixture', version: '1.0.0', dependencies }));
    const packages = { '': { name: 'fixture', version: '1.0.0', dependencies } };
    // A folder dependency takes two lockfile entries: the folder itself and the link to it in
    // node_modules. For { one: '1.0.0' } these are `one` with its version and `node_modules/one`
    // with resolved 'one' and link true.
    for (const [name, version] of Object.entries(deps)) {
      packages[name] = { version };
      packages[`node_modules/${name}`] = { resolved: name, link: true };
    }
    writeFileSync(
      path.join(dir, 'package-lock.json'),
      JSON.stringify({ name: 'fixture', version: '1.0.0', lockfileVersion: 3, requires: true, packages }, null, 2),
    );
  }

  // Nothing is installed until `run` is called, so a test can first write or alter the package.
  // Each call goes through the whole decision again, with only what is on disk carried over from
  // the last one.
  function setUp(t) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'ensure-installed-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const lines = [];
    // ensureInstalled lays `env` over process.env for npm, which keeps npm off the network; `hint`
    // is there for the failure message.
    const folder = { name: 'fixture', dir, env: { npm_config_offline: 'true' }, hint: 'it builds from source' };
    const run = () => ensureInstalled([folder], { log: (line) => lines.push(line), stdio: 'ignore' });
    // A file that only survives as long as npm ci does not run again.
    const mark = () => writeFileSync(path.join(dir, 'node_modules', 'mark'), '');
    const marked = () => existsSync(path.join(dir, 'node_modules', 'mark'));
    return { dir, lines, run, mark, marked };
  }

  test('installs a fresh clone, then nothing until the lockfile changes', (t) => {
    const { dir, lines, run, mark, marked } = setUp(t);
    writePackage(dir, { one: '1.0.0' });

    assert.deepEqual(run().map((d) => d.action), ['install']);
    assert.ok(existsSync(path.join(dir, 'node_modules/one/package.json')));
    assert.match(lines.join('\n'), /fixture: not installed yet; installing/);
    const record = JSON.parse(readFileSync(path.join(dir, 'node_modules', RECORD), 'utf8'));
    assert.equal(record.nodeModules, process.versions.modules);

    mark();
    // Emptied in place, as the log callback made in setUp pushes to this same array.
    lines.length = 0;
    assert.deepEqual(run().map((d) => d.action), ['none']);
    assert.ok(marked(), 'a second run left node_modules alone');
    assert.deepEqual(lines, []);

    // The new dependency changes the lockfile's text and so its hash, and npm's record of the tree
    // has no entry for `two`. Both must differ: with a matching tree the answer would be "record",
    // not "install".
    writePackage(dir, { one: '1.0.0', two: '2.0.0' });
    assert.deepEqual(run().map((d) => d.action), ['install']);
    assert.ok(!marked(), 'the changed lockfile was installed from scratch');
    assert.ok(existsSync(path.join(dir, 'node_modules/two/package.json')));
    assert.match(lines.join('\n'), /package-lock\.json changed/);
  });

  test('keeps a tree installed by hand from the same lockfile', (t) => {
    const { dir, run, mark, marked } = setUp(t);
    writePackage(dir, { one: '1.0.0' });
    run();
    // Only this script's record goes; npm's own .package-lock.json stays, as after an install by
    // hand. With no hash to compare, decide has to fall back on comparing the tree.
    rmSync(path.join(dir, 'node_modules', RECORD));
    mark();

    assert.deepEqual(run().map((d) => d.action), ['record']);
    assert.ok(marked());
    assert.ok(existsSync(path.join(dir, 'node_modules', RECORD)));
    // The run before wrote the record again, so this one is settled by the hash alone.
    assert.deepEqual(run().map((d) => d.action), ['none']);
  });

  test('a failed install says which package and is tried again next time', (t) => {
    const { dir, run } = setUp(t);
    writePackage(dir, { one: '1.0.0' });
    // A lockfile out of step with package.json, which npm ci refuses.
    const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
    // The lockfile still lists `one` while the manifest now asks for `other`.
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...manifest, dependencies: { other: 'file:one' } }));

    // The pattern is matched against the error as a string, hence the leading "Error: ". Anchored
    // at both ends, it fixes the order of name, exit code and hint.
    assert.throws(run, /^Error: fixture: npm ci failed \(exit code 1\); it builds from source$/);
    // ensureInstalled throws before it reaches writeRecord. A record left here would carry the
    // current hash, and the next run would answer "none" instead of trying again.
    assert.ok(!existsSync(path.join(dir, 'node_modules', RECORD)));
    assert.throws(run, /fixture: npm ci failed/);
  });
});

describe('nativeBuildEnv', () => {
  test('builds against the headers installed with Node, unless a header folder is set', (t) => {
    const prefix = mkdtempSync(path.join(os.tmpdir(), 'node-prefix-'));
    t.after(() => rmSync(prefix, { recursive: true, force: true }));
    // This file is never created: nativeBuildEnv only works on the path, going from `bin` up one
    // level to `prefix`.
    const node = path.join(prefix, 'bin/node');
    assert.equal(nativeBuildEnv({}, node).npm_config_nodedir, undefined, 'no headers there');

    mkdirSync(path.join(prefix, 'include/node'), { recursive: true });
    // An empty header is enough, since only its existence is tested.
    writeFileSync(path.join(prefix, 'include/node/node.h'), '');
    const settings = nativeBuildEnv({}, node);
    assert.equal(settings.npm_config_nodedir, prefix);
    assert.equal(settings.npm_config_build_from_source, 'better-sqlite3');
    // The setting is left out, not copied: ensureInstalled spreads these settings over
    // process.env, so leaving it out lets the value already there reach npm.
    assert.equal(nativeBuildEnv({ npm_config_nodedir: '/opt/node' }, node).npm_config_nodedir, undefined);
  });
});
