import type { FastifyListenOptions } from 'fastify';
import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config.js';
import { PRIVATE_UMASK } from './data-dir.js';
import { closeWithGrace, SHUTDOWN_GRACE_MS, SHUTDOWN_LIMIT_MS } from './shutdown.js';
import { assertClientBuilt, listenProblem } from './start-up-problems.js';

async function main() {
  // Whatever this process writes in the data folder is its owner's alone, whichever part adds a file.
  process.umask(PRIVATE_UMASK);
  const settings = loadSettings();
  assertClientBuilt(settings.clientDir);
  const app = await buildApp({ settings, logger: { level: settings.logLevel } });
  // A signal handler's promise would go unheard, so a failed close is logged and exits here. A
  // second signal changes nothing: Ctrl-C under npm reaches the server twice, from the terminal
  // and forwarded by npm, and the stop under way already has a limit.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping; requests in flight have ${SHUTDOWN_GRACE_MS / 1000} s to finish`);
    setTimeout(() => {
      app.log.error(`the stop took longer than ${SHUTDOWN_LIMIT_MS / 1000} s; exiting without waiting further`);
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    closeWithGrace(app).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    // Node's listen takes reusePort (Linux, Node 22.12 and later); Fastify passes it on but does not type it.
    await app.listen({ host: settings.host, port: settings.port, reusePort: settings.reusePort } as FastifyListenOptions);
  } catch (error) {
    throw listenProblem(error, settings) ?? error;
  }
  app.log.info(`Hearthmark is up at ${settings.publicUrl}/app/ (identity: ${settings.embeddedProvider ? 'embedded' : settings.issuer})`);
  // A process manager that started this process with an IPC channel learns here that it serves,
  // which the port cannot tell it when other processes already listen on it.
  process.send?.('ready');
}

// A refusal is one line that names the setting and the fix; anything else is a fault worth its stack.
main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Hearthmark cannot start. ${error.message}`);
    process.exit(2);
  }
  console.error(error);
  process.exit(1);
});
