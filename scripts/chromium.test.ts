/*
 * Checks the search for Chromium and the choice of install prefix without touching the machine's
 * own browser or packages. Small stub files in a temporary folder play the executables; they are
 * looked up but never run. Environment and host facts go in as plain objects, so the results don't
 * depend on the real PATH or user rights.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium, installCommand } from './chromium';

const root = mkdtempSync(path.join(tmpdir(), 'chromium-finder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** a folder holding the given files, executable or not */
function folder(name: string, files: Record<string, boolean>): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, executable] of Object.entries(files)) {
    writeFileSync(path.join(dir, file), '#!/bin/sh\n');
    // chmod sets the mode exactly, whatever the umask; with 0o644 no execute bit is set, so the
    // X_OK check fails even for root.
    chmodSync(path.join(dir, file), executable ? 0o755 : 0o644);
  }
  return dir;
}

describe('finding Chromium', () => {
  // Built while the suite is collected, not in a beforeAll, because the it.each table below
  // already needs these paths.
  const bin = folder('bin', { chromium: true });
  // Names outrank folders: with PATH other, bin the search tries chromium in both before
  // google-chrome, so bin wins though it comes later.
  const other = folder('other', { 'google-chrome': true, 'chromium-browser': false });
  const empty = folder('empty', {});
  const own = path.join(folder('own', { 'my-chromium': true }), 'my-chromium');

  it.each([
    { name: 'CHROMIUM_PATH first', env: { CHROMIUM_PATH: own, PATH: bin }, found: own },
    {
      name: 'a CHROMIUM_PATH that is not there: PATH',
      env: { CHROMIUM_PATH: '/nowhere/chromium', PATH: bin },
      found: path.join(bin, 'chromium'),
    },
    {
      name: 'the first name found on PATH',
      env: { PATH: [empty, other, bin].join(path.delimiter) },
      found: path.join(bin, 'chromium'),
    },
    { name: 'a file that cannot run does not count', env: { PATH: other }, found: path.join(other, 'google-chrome') },
    { name: 'none anywhere', env: { PATH: empty }, found: null },
    { name: 'no PATH at all', env: {}, found: null },
  ])('$name', ({ env, found }) => {
    expect(findChromium(env)).toBe(found);
  });
});

describe('installing a missing Chromium', () => {
  it.each([
    { name: 'Debian as root', host: { debianLike: true, root: true, passwordlessSudo: false }, command: [] },
    { name: 'Debian with sudo', host: { debianLike: true, root: false, passwordlessSudo: true }, command: ['sudo'] },
    // no way to install: the test command stops at once with the message
    { name: 'Debian, no rights', host: { debianLike: true, root: false, passwordlessSudo: false }, command: null },
    { name: 'another system', host: { debianLike: false, root: true, passwordlessSudo: true }, command: null },
  ])('$name', ({ host, command }) => {
    // An empty array means apt-get runs without a prefix; null means no install is possible.
    expect(installCommand(host)).toEqual(command);
  });
});
