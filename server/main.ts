import { buildApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });
console.log(`Flarenote at http://${settings.host}:${settings.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
