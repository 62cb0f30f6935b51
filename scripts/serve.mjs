// `npm start`: installs the dependencies when they are missing, builds the app (production)
// and serves it with the local shop server and its demo data.
//
//   PORT=8100 HOST=127.0.0.1 npm start      (HOST=0.0.0.0 lets a phone on the network in)

import process from 'node:process';
import { build, ensureDependencies, startShopServer } from './common.mjs';

const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number.`);
  process.exit(2);
}
const host = process.env.HOST ?? '127.0.0.1';

ensureDependencies();
await build();

let server;
try {
  server = await startShopServer({ port, host, quiet: false, echo: true });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  console.error(`Is port ${port} in use? Another one: PORT=8200 npm start`);
  process.exit(1);
}

console.log(`
  Vezarura is running on ${server.url}/  (the local shop server with its demo data)

  Demo sign-in:  mobile 9876543210   password demo1234

  The stand-in push service, from the browser console:
    window.demoDevice.push.register()                              a registration (uploads the device details)
    window.demoDevice.push.notify({ badge: 3, foreground: true })  a notification in the foreground (back to home)
    window.demoDevice.push.notify({ badge: 3, foreground: false }) one opened from the background
    window.demoDevice.push.fail()                                  a push service error

  Stop with Ctrl+C.
`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void server.stop().then(() => process.exit(0)));
}
server.child.on('exit', (code) => process.exit(code ?? 1));
