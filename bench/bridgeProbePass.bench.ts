// Probe passes through the native bridge, as the browser build runs them: every pass must
// measure fresh connections (one TLS handshake per relay and pass), so a later pass is not
// faster merely because an earlier one left connections open, and none stay open after.
// Prints each pass's median latency, the handshakes and the connections left open.
// Run: npx tsx bench/bridgeProbePass.bench.ts
import { startHostFixture } from '../host/hostFixture';
import { pinnedRelayClient, probePass } from '../src/network/relays';
import { systemClock } from '../src/platform/node';
import { startLoopbackRelay, type LoopbackRelay } from '../src/testing/loopbackRelay';
import { answer } from '../src/testing/loopbackServer';
import { waitFor } from '../src/testing/waitFor';

const relayCount = 5;
const passes = 3;

async function main(): Promise<void> {
  const fixture = await startHostFixture();
  const relays: LoopbackRelay[] = await Promise.all(Array.from({ length: relayCount }, (_, i) => startLoopbackRelay(`r${i}`, answer(200, 'ok'))));
  try {
    const medians: number[] = [];
    for (let pass = 0; pass < passes; pass++) {
      const latencies = await probePass(
        relays.map((r) => r.relay),
        { clientFactory: (relay) => pinnedRelayClient(fixture.bridgeClients, relay), clock: systemClock },
      );
      medians.push(median([...latencies.values()]));
    }
    const handshakes = relays.reduce((sum, r) => sum + r.server.servernames.length, 0);
    const drained = await waitFor(() => relays.every((r) => r.server.openConnections === 0)).then(
      () => true,
      () => false,
    );
    console.log(`median latency per pass: ${medians.map((ms) => `${ms.toFixed(1)} ms`).join(', ')}`);
    console.log(`TLS handshakes ${handshakes} (goal: ${relayCount * passes}); connections left open: ${drained ? 'none' : 'some'}`);
    const ok = handshakes === relayCount * passes && drained;
    console.log(ok ? 'OK' : 'GOAL MISSED');
    if (!ok) process.exitCode = 1;
  } finally {
    await Promise.all(relays.map((r) => r.server.close()));
    await fixture.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

await main();
