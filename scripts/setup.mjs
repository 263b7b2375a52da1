// Shared by the start and test scripts: installs what is missing and runs tools from
// node_modules/.bin (where the Node 22 that the app's tools need lives).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = path.join(root, 'node_modules', '.bin');

export const toolEnv = {
  ...process.env,
  PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (
    existsSync(installed) &&
    existsSync(path.join(bin, 'node')) &&
    statSync(installed).mtimeMs >= statSync(lock).mtimeMs
  ) {
    return;
  }
  // npm runs on the machine's Node, and the packages ask for a newer one (the project
  // brings it along): its engine warnings are noise, so the output is shown only on failure.
  console.log('Installing dependencies (npm ci, about a minute)...');
  const result = runQuietly('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  if (result.status !== 0) {
    console.error(`\nnpm ci failed${result.error ? `: ${result.error.message}` : ''}`);
    process.exit(result.status ?? 1);
  }
}

/** Runs a command with its output held back; the output is shown only when it fails. */
export function runQuietly(command, args, cwd = root, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...toolEnv, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return result;
}

/** Runs a command in the repository, failing the script when it fails. */
export function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...toolEnv, ...extraEnv },
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** Starts a long-running command and hands back the child process. */
export function start(command, args, extraEnv = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...toolEnv, ...extraEnv } });
}

// Expo's tree shaking, still marked unstable and so switched on here rather than by
// default: exports nothing imports are dropped from the web build (40 kB of gzip at start).
// Every browser test runs on a build made this way.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// The local build signs in to Facebook and asks Google's web services through the stand-in
// service's development endpoints.
const LOCAL_FACEBOOK = {
  FACEBOOK_APP_ID: 'zimrak-local',
  FACEBOOK_LOGIN_URL: '/__dev/facebook/dialog/oauth',
  FACEBOOK_GRAPH_URL: '/__dev/facebook/graph/',
  GOOGLE_API_URL: '/__dev/google/',
};

export function buildWeb(outputDir = 'dist') {
  const unset = Object.entries(LOCAL_FACEBOOK).filter(([name]) => !process.env[name]);
  // --clear: the app's settings are inlined at build time, and a cached bundle would keep old ones.
  run('expo', ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    ...WEB_BUILD_ENV,
    ...Object.fromEntries(unset),
  });
}
