// `npm start`: builds the app, starts the devservice and the host, and prints where to
// open it. Ctrl-C stops everything.
//
//   npm start                         the app on http://127.0.0.1:8080/
//   npm start -- --port 9000          another port for the host
//   npm start -- --china              a reader in mainland China: RELAY_ENABLED=true and
//                                     the device locale zh-CN, so every request uses relays
//   npm start -- --service-port 19080 another port for the devservice's site
//   npm start -- --free-ports         every port picked free (the devservice's relays and
//                                     channels too), for a second copy beside a running one
//   npm start -- --verbose            also print one line per bridge call
//
// The same switches as environment: PELORA_PORT, PELORA_CHINA=1, PELORA_SERVICE_PORT,
// PELORA_FREE_PORTS=1. DEVSERVICE_DIR moves the devservice's generated folder.

import { parseArgs } from 'node:util';
import { startStack, type RunningStack } from './stack';

const usage = `usage: npm start -- [--port N] [--service-port N] [--free-ports] [--china] [--verbose]`;

function portOption(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number (0 to 65535), not "${value}"\n${usage}`);
    process.exit(2);
  }
  return port;
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      'service-port': { type: 'string' },
      china: { type: 'boolean' },
      'free-ports': { type: 'boolean' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  }).values;
} catch (error) {
  console.error(`${(error as Error).message}\n${usage}`);
  process.exit(2);
}
if (parsed.help) {
  console.log(usage);
  process.exit(0);
}

const freePorts = parsed['free-ports'] === true || process.env.PELORA_FREE_PORTS === '1';
const hostPort = portOption(parsed.port ?? process.env.PELORA_PORT, '--port', freePorts ? 0 : 8080);
const servicePort = portOption(parsed['service-port'] ?? process.env.PELORA_SERVICE_PORT, '--service-port', freePorts ? 0 : 18080);
const devservicePorts = freePorts ? { service: servicePort, channels: 0, relays: [0, 0, 0] } : { service: servicePort };
const china = parsed.china === true || process.env.PELORA_CHINA === '1';

let stack: RunningStack;
try {
  stack = await startStack({
    hostPort,
    china,
    devservice: { ports: devservicePorts },
    log: (line) => console.log(line),
    ...(parsed.verbose ? { bridgeLog: (line: string) => console.log(line) } : {}),
  });
} catch (error) {
  const { code, syscall } = error as { code?: string; syscall?: string };
  if (syscall === 'listen' && code === 'EADDRINUSE') {
    console.error(`[start] a port is already in use (${(error as Error).message}); pick others with --port and --service-port, or start with --free-ports`);
  } else if (syscall === 'listen' && code === 'EACCES') {
    console.error(`[start] a port may not be opened (${(error as Error).message}); pick one above 1023 with --port and --service-port`);
  } else {
    console.error('[start] failed:', error);
  }
  process.exit(1);
}

const { host, devservice } = stack;
console.log('');
console.log(`  Pelora Lite      ${host.origin}/   (open it in a phone-sized browser window)`);
console.log(`  service origin   ${devservice.origin}`);
console.log(`  demo account     ${devservice.demo.email} / ${devservice.demo.password}`);
if (china) console.log('  China reader     on: relays enabled, device locale zh-CN, every request goes through a relay');
console.log('');
console.log('Press Ctrl-C to stop.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('\n[start] stopping');
    stack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[start] could not stop cleanly:', error);
        process.exit(1);
      },
    );
  });
}
