// `npm start`: installs what is missing, builds the web app and serves it together with
// the local stand-in service on http://127.0.0.1:8080/ (port from PORT).
import { buildWeb, ensureDependencies, start } from './setup.mjs';

ensureDependencies();
buildWeb();
const service = start('node', ['standin/src/main.ts'], {
  PORT: process.env.PORT ?? '8080',
  HOST: process.env.HOST ?? '127.0.0.1',
  STANDIN_LOCAL: process.env.STANDIN_LOCAL ?? '1',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
