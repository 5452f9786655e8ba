/*
 * Starts the devservice from the command line, prints where its parts can be reached, and closes
 * it on a stop signal.
 */
import { isScenarioName } from './scenarios';
import { startDevservice } from './devservice';

// Started by `npm run devservice`; DEVSERVICE_DIR moves the generated folder, DEVSERVICE_SCENARIO picks a scenario.
const scenarioName = process.env.DEVSERVICE_SCENARIO ?? 'normal';
// An unknown name ends the process with code 2 before anything is started.
if (!isScenarioName(scenarioName)) {
  console.error(`unknown DEVSERVICE_SCENARIO "${scenarioName}"`);
  process.exit(2);
}

const started = Date.now();
const devservice = await startDevservice({ scenario: scenarioName });
console.log(`[devservice] ready in ${Date.now() - started} ms (scenario ${scenarioName})`);
console.log(`[devservice] service  ${devservice.origin}   health: ${devservice.origin}/_dev/health`);
for (const relay of devservice.relays) console.log(`[devservice] relay    ${relay.id} https://${relay.ip}:${relay.port} pin ${relay.pin}`);
console.log(`[devservice] channels ${devservice.channelsOrigin}`);
console.log(`[devservice] demo account ${devservice.demo.email} / ${devservice.demo.password}`);
console.log(`[devservice] settings ${devservice.envFile}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind gets Node's default handling and ends the
  // process even if closing hangs.
  process.once(signal, () => {
    void devservice.close().then(() => process.exit(0));
  });
}
