import fs from 'node:fs';
import path from 'node:path';
import { SettingsError, type Settings } from './config.js';

/** Refuses a client folder without a built client, which would leave the app answering 503 behind a server that says it is up. */
export function assertClientBuilt(clientDir: string): void {
  if (!fs.existsSync(path.join(clientDir, 'index.html'))) {
    throw new SettingsError('CLIENT_DIR', `${clientDir} holds no built client (no index.html): run "npm run build", or set CLIENT_DIR to a built client`);
  }
}

/** The setting at fault when the server cannot listen, with what to do; undefined for another failure. */
export function listenProblem(error: unknown, settings: Pick<Settings, 'host' | 'port'>): SettingsError | undefined {
  const { host, port } = settings;
  switch ((error as NodeJS.ErrnoException | undefined)?.code) {
    case 'EADDRINUSE':
      return new SettingsError('PORT', `${port} on ${host} is already in use: stop the program that holds it, or choose another PORT`);
    case 'EACCES':
      return new SettingsError('PORT', `${port} needs privileges this user lacks: choose a PORT above 1023`);
    case 'EADDRNOTAVAIL':
      return new SettingsError('HOST', `${host} is no address of this machine: use 127.0.0.1, 0.0.0.0 or one of its own addresses`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingsError('HOST', `${host} does not resolve to an address: use 127.0.0.1, 0.0.0.0 or one of this machine's addresses`);
    default:
      return undefined;
  }
}
