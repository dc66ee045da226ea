import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config.js';
import { closeWithGrace } from './shutdown.js';

async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Hearthmark cannot start. ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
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
  await app.listen({ host: settings.host, port: settings.port });
  app.log.info(`Hearthmark is up at ${settings.publicUrl}/app/ (identity: ${settings.embeddedProvider ? 'embedded' : settings.issuer})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
