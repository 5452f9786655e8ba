// `npm start`: builds the app, starts the devservice and the host, and prints where to
// open it. Ctrl-C stops everything.
//
//   npm start                         the app on http://127.0.0.1:8080/
//   npm start -- --port 9000          another port for the host
//   npm start -- --china              a reader in mainland China: RELAY_ENABLED=true and
//                                     the device locale zh-CN, so every request uses relays
//   npm start -- --service-port 19080 another port for the devservice's site
//   npm start -- --free-ports         every port picked free (the devservice's relays and
//                                     channels too), for a second copy beside a running one;
//                                     with --data-dir DIR that copy keeps its data in DIR
//   npm start -- --verbose            also print one line per bridge call
//
// The same switches as environment: PELORA_PORT, PELORA_CHINA=1, PELORA_SERVICE_PORT,
// PELORA_FREE_PORTS=1, DEVSERVICE_DIR (the devservice's generated folder, as --data-dir);
// DEVSERVICE_SCENARIO starts the devservice in one of its fault scenarios.

import { DataDirInUseError } from '../devservice';
import { startStack, type RunningStack } from './stack';
import { startChoices, StartOptionError, usage, type StartChoices } from './startOptions';

let choices: StartChoices;
try {
  choices = startChoices(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof StartOptionError)) throw error;
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
if (choices.help) {
  console.log(usage);
  process.exit(0);
}
const { china } = choices;

let stack: RunningStack;
try {
  stack = await startStack({
    hostPort: choices.hostPort,
    china,
    devservice: choices.devservice,
    log: (line) => console.log(line),
    ...(choices.verbose ? { bridgeLog: (line: string) => console.log(line) } : {}),
  });
} catch (error) {
  const { code, syscall } = error as { code?: string; syscall?: string };
  if (error instanceof DataDirInUseError) {
    console.error(
      `[start] another copy runs from this clone (process ${error.pid}) and uses its devservice folder; give this copy a folder of its own with --data-dir, for example: npm start -- --free-ports --data-dir .devservice-2`,
    );
  } else if (syscall === 'listen' && code === 'EADDRINUSE') {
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
