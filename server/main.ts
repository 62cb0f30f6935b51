// Starts the local shop server: npx tsx server/main.ts [--port N] [--host H] [--static DIR] [--quiet]

import { resolve } from 'node:path';
import { createServer } from './app.js';

const USAGE = `Usage: [SHOP_TEST_CONTROLS=1] tsx server/main.ts [options]
  --port N       port to listen on (default 8100; 0 picks a free one)
  --host H       address to listen on (default 127.0.0.1)
  --static DIR   the built app to serve (default dist/app/browser of the project)
  --quiet        no line per request
SHOP_TEST_CONTROLS=1 answers /__test/ to this machine.`;

function parseArgs(argv: string[]) {
  const opts = {
    port: 8100,
    host: '127.0.0.1',
    staticDir: resolve(__dirname, '../dist/app/browser'),
    log: true,
  };
  // The index is shared with value() below, which moves it past an option's value.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the next argument and advances the loop's own index, so the value is not read again as
    // an option: for "--port 9000" the index goes from 0 to 1 here, and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') {
      opts.port = Number(value());
      // Text that is no number becomes NaN and fails the integer test. 0 has to pass, since it
      // asks the system for a free port.
      if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('bad --port');
    } else if (arg === '--host') opts.host = value();
    else if (arg === '--static') opts.staticDir = resolve(value());
    else if (arg === '--quiet') opts.log = false;
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  return opts;
}

let opts: ReturnType<typeof parseArgs>;
try {
  opts = parseArgs(process.argv.slice(2));
} catch (e) {
  console.error(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`);
  // Ending the process here also lets TypeScript treat opts as assigned in everything below.
  process.exit(2);
}

// The test controls (and with them the request log) only for the browser tests and benchmarks.
const server = createServer({
  staticDir: opts.staticDir,
  log: opts.log,
  testControls: process.env.SHOP_TEST_CONTROLS === '1',
});
server.listen(opts.port, opts.host, () => {
  const address = server.address();
  // With --port 0 the real port is known only once the server listens, so it is read from the
  // bound address. The option is the fallback when address() gives no object.
  const port = typeof address === 'object' && address ? address.port : opts.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  console.log(`Shop server on http://${host}:${port}/ (app from ${opts.staticDir})`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A handler for these signals replaces Node's default exit, so the process ends only through
    // the callback of close(). That callback waits for open connections, and a hanging request or
    // an idle client would hold it up if they were not dropped.
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
