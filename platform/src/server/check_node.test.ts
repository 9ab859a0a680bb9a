/*
 * Runs the Node version check as a separate process, because it ends its process when the version
 * does not fit. One test runs it in place; the other runs a copy beside a made-up package.json,
 * which lets it fail on whatever Node runs the tests.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const repoRoot = resolve(import.meta.dirname, '../../..');
let scratch: string;

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zemlo-check-node-'));
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** The check as `npm start` runs it, in a copy of the repository whose package.json asks for `range`. */
function checkUnder(range: string) {
  const script = join(scratch, 'platform/src/server/check_node.js');
  // The script looks for package.json three folders above its own, so the copy needs the same
  // depth.
  mkdirSync(join(scratch, 'platform/src/server'), { recursive: true });
  cpSync(join(repoRoot, 'platform/src/server/check_node.js'), script);
  // Lets the copied script find semver, which Node looks for in node_modules folders upwards from
  // the file.
  symlinkSync(join(repoRoot, 'node_modules'), join(scratch, 'node_modules'));
  // Without "type": "module" the .js copy would not be declared an ES module, which its imports
  // need.
  writeFileSync(join(scratch, 'package.json'), JSON.stringify({ type: 'module', engines: { node: range } }));
  return spawnSync(process.execPath, [script], { encoding: 'utf8' });
}

describe('the Node check before a start', () => {
  it('passes silently on the Node running these tests', () => {
    const run = spawnSync(process.execPath, [join(repoRoot, 'platform/src/server/check_node.js')], {
      encoding: 'utf8',
    });
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
  });

  it('refuses a Node out of range in one line', () => {
    const run = checkUnder('>=99.0.0');
    expect([run.status, run.stdout, run.stderr]).toEqual([
      1,
      '',
      `Zemlo needs Node >=99.0.0, and this is Node ${process.versions.node}: install Node 24 LTS.\n`,
    ]);
  });
});
