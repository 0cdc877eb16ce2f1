import { strict as assert } from 'node:assert';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { buildWhenChanged } from './build-stamp.mjs';

test('builds when a source, a build setting or the output changed, and only then', () => {
  const root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  try {
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'src', 'a.ts'), 'one');
    let builds = 0;
    const run = (env = {}) =>
      buildWhenChanged({
        root,
        name: 'app',
        inputs: ['src', 'settings.json'],
        envPattern: /^VITE_/,
        output: 'dist/index.html',
        env,
        build: () => {
          builds++;
          mkdirSync(join(root, 'dist'), { recursive: true });
          writeFileSync(join(root, 'dist', 'index.html'), `build ${builds}`);
        },
      });
    // When the foreign output is written, the last build left "build 5", 7 bytes; "other build!"
    // has 12, so the size alone gives it away even if the timestamps were equal.
    const steps = [
      ['first start', () => {}, true],
      ['nothing changed', () => {}, false],
      ['a source changed', () => writeFileSync(join(root, 'src', 'a.ts'), 'two'), true],
      ['a source added', () => writeFileSync(join(root, 'src', 'b.ts'), 'new'), true],
      ['a settings file appeared', () => writeFileSync(join(root, 'settings.json'), '{}'), true],
      ['the output was deleted', () => rmSync(join(root, 'dist'), { recursive: true }), true],
      [
        'another build wrote the output',
        () => writeFileSync(join(root, 'dist', 'index.html'), 'other build!'),
        true,
      ],
      ['unchanged again', () => {}, false],
    ];
    for (const [name, change, expected] of steps) {
      change();
      // OTHER differs on each run but does not match envPattern, so the steps expecting false also
      // show that unrelated variables cause no build.
      assert.equal(run({ VITE_X: 'a', OTHER: String(Math.random()) }), expected, name);
    }
    assert.equal(run({ VITE_X: 'b' }), true, 'a build-time setting changed');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
