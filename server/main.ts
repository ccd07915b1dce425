// Reads the settings, starts the server and stops it cleanly on SIGINT/SIGTERM:
// requests in flight finish (an accepted mail is in the outbox first), then the
// database closes. A stop that hangs is cut short after ten seconds.
import { buildApp } from './app';
import { showsOutbox } from './mail/outboxPage';
import { loadSettings } from './settings';
import { loadPlaces } from './weather/places';

const settings = loadSettings();
const app = await buildApp(settings);
// Read before any request arrives, not under the first ones (see places.ts).
await loadPlaces();
await app.listen({ port: settings.port, host: settings.host });
app.log.info(
  {
    database: settings.databaseUrl ? 'postgresql' : 'sqlite',
    weather: settings.weatherProvider === 'demo' ? 'demo (made-up weather, for trying the app)' : settings.weatherProvider,
    mail: settings.smtpUrl ? 'smtp' : showsOutbox(settings) ? 'kept in the outbox, see /outbox' : 'kept in the outbox (OUTBOX_PAGE=true shows it at /outbox)',
  },
  `Flarenote at http://${settings.host}:${settings.port}/`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'stopping');
    setTimeout(() => process.exit(1), 10000).unref();
    void app.close().then(() => process.exit(0));
  });
}
