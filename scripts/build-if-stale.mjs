// `npm start` and `npm run accounts` build only when a build is missing, older than its sources, or
// (for the client) made with other VITE_* settings; a start then takes a moment instead of seconds.
//   node scripts/build-if-stale.mjs           the client and the server, as `npm start` needs them
//   node scripts/build-if-stale.mjs server    the server alone, as the accounts command needs it
//   add --check to print what is stale and build nothing
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SHARED_SOURCES = ['contract', 'package.json', 'package-lock.json', 'tsconfig.base.json'];

export const TARGETS = {
  client: { sources: ['client', ...SHARED_SOURCES], outputs: ['build/client/index.html', 'build/client/sw.js'] },
  server: {
    sources: ['server', 'scripts/copy-migrations.mjs', ...SHARED_SOURCES],
    outputs: ['build/server/main.js', 'build/server/cli/accounts.js', 'build/server/cli/backup.js', 'build/server/cli/move-to-postgres.js'],
  },
};

/** Where the VITE_* settings of the last client build made here are kept. */
export const CLIENT_SETTINGS_FILE = 'build/client-settings.json';

export function viteSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith('VITE_') && value !== undefined && value !== '')
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function newestIn(file) {
  let stats;
  try {
    stats = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of fs.readdirSync(file)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestIn(path.join(file, name)));
  }
  return newest;
}

function oldestOf(files) {
  let oldest = Infinity;
  for (const file of files) {
    if (!fs.existsSync(file)) return 0;
    oldest = Math.min(oldest, fs.statSync(file).mtimeMs);
  }
  return oldest;
}

function builtWithOtherSettings(root, env) {
  const wanted = JSON.stringify(viteSettings(env));
  const file = path.join(root, CLIENT_SETTINGS_FILE);
  // A build made some other way names no settings: taken as a plain build.
  const recorded = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '{}';
  return recorded !== wanted;
}

/** The targets among those named whose build is missing, older than a source, or (the client) of other settings. */
export function staleTargets(root, names, env) {
  return names.filter((name) => {
    const { sources, outputs } = TARGETS[name];
    const built = oldestOf(outputs.map((file) => path.join(root, file)));
    if (built < Math.max(...sources.map((source) => newestIn(path.join(root, source))))) return true;
    return name === 'client' && builtWithOtherSettings(root, env);
  });
}

function main() {
  const args = process.argv.slice(2);
  const names = args.includes('server') ? ['server'] : ['client', 'server'];
  const root = fileURLToPath(new URL('..', import.meta.url));
  const stale = staleTargets(root, names, process.env);
  if (args.includes('--check')) {
    console.log(stale.length ? `stale: ${stale.join(' ')}` : 'up to date');
    return;
  }
  if (stale.length === 0) return;
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // The whole build when the client is stale (the worker is built from the client's output).
  const script = stale.includes('client') ? 'build' : 'build:server';
  console.error(`Building (${stale.join(' and ')} older than its sources or missing)…`);
  execFileSync(npm, ['run', '--silent', script], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (stale.includes('client')) fs.writeFileSync(path.join(root, CLIENT_SETTINGS_FILE), JSON.stringify(viteSettings(process.env)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
