/**
 * The Chromium the browser tests and the benches drive: CHROMIUM_PATH, else the first Chromium
 * on PATH. Run as a script (the first step of `npm test`), it installs Chromium with apt-get
 * where it is missing on a Debian-like system that may install packages (as root, or with sudo
 * that asks no password); elsewhere it stops at once and says how to get one.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const;

export const CHROMIUM_MISSING =
  'Chromium not found. Install it (Debian or Ubuntu: sudo apt-get install chromium) ' +
  'or set CHROMIUM_PATH to its executable, then run the tests again.';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when it names an executable, else the first Chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((d) => d !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** The Chromium to drive; throws the message that says how to get one. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(CHROMIUM_MISSING);
  return found;
}

export interface InstallHost {
  /** Debian or a system built on it, with apt-get */
  debianLike: boolean;
  root: boolean;
  /** sudo runs without asking a password */
  passwordlessSudo: boolean;
}

/** The command prefix that installs packages here, or null when this machine may not (or cannot) install them. */
export function installCommand(host: InstallHost): string[] | null {
  if (!host.debianLike) return null;
  if (host.root) return [];
  return host.passwordlessSudo ? ['sudo'] : null;
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((d) => d !== '' && isExecutable(path.join(d, name)));
}

function thisHost(): InstallHost {
  const root = process.getuid?.() === 0;
  return {
    debianLike: existsSync('/etc/debian_version') && onPath('apt-get'),
    root,
    passwordlessSudo: !root && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

function run(command: string[]): boolean {
  const [file, ...args] = command;
  const result = spawnSync(file, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Finds Chromium, installing it where that is allowed; exits with the message when there is none. */
function ensureChromium(): void {
  let found = findChromium();
  if (!found) {
    const prefix = installCommand(thisHost());
    if (prefix === null) {
      console.error(CHROMIUM_MISSING);
      process.exit(1);
    }
    console.log('Chromium not found: installing it with apt-get');
    if (run([...prefix, 'apt-get', 'update']) && run([...prefix, 'apt-get', 'install', '-y', 'chromium']))
      found = findChromium();
    if (!found) {
      console.error(CHROMIUM_MISSING);
      process.exit(1);
    }
  }
  console.log(`Chromium: ${found}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) ensureChromium();
