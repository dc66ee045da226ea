import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config.js';
import { PRIVATE_UMASK } from './data-dir.js';
import { closeWithGrace } from './shutdown.js';
import { assertClientBuilt, listenProblem } from './start-up-problems.js';

async function main() {
  // Whatever this process writes in the data folder is its owner's alone, whichever part adds a file.
  process.umask(PRIVATE_UMASK);
  const settings = loadSettings();
  assertClientBuilt(settings.clientDir);
  const app = await buildApp({ settings, logger: { level: settings.logLevel } });
  // A signal handler's promise would go unheard, so a failed close is logged and exits here.
  const stop = () => {
    closeWithGrace(app).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    throw listenProblem(error, settings) ?? error;
  }
  app.log.info(`Hearthmark is up at ${settings.publicUrl}/app/ (identity: ${settings.embeddedProvider ? 'embedded' : settings.issuer})`);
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
