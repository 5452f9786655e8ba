// One probe pass over 50 loopback relays of which 10 accept the request and never answer.
// The pass must end at the 4-second probe limit (goal: within 4.2 s) and cost one TLS
// handshake per relay. Prints the wall time, handshakes and connections.
// Run: npx tsx bench/probePass.bench.ts
import { performance } from 'node:perf_hooks';
import { pinnedRelayClient, probePass } from '../src/network/relays';
import { systemClock } from '../src/platform/node';
import { nodeHttpClientFactory, startLoopbackRelay, type LoopbackRelay } from '../src/testing/loopbackRelay';
import { answer, stall } from '../src/testing/loopbackServer';

const relayCount = 50;
const silentCount = 10;
const goalMs = 4_200;

async function main(): Promise<void> {
  const relays: LoopbackRelay[] = await Promise.all(
    Array.from({ length: relayCount }, (_, i) =>
      startLoopbackRelay(`r${String(i).padStart(2, '0')}`, i < silentCount ? stall : answer(200, 'ok')),
    ),
  );
  try {
    const started = performance.now();
    const latencies = await probePass(
      relays.map((r) => r.relay),
      { clientFactory: (relay) => pinnedRelayClient(nodeHttpClientFactory, relay), clock: systemClock },
    );
    const elapsedMs = performance.now() - started;
    const handshakes = relays.reduce((sum, r) => sum + r.server.servernames.length, 0);
    const connections = relays.reduce((sum, r) => sum + r.server.connections, 0);
    const answered = [...latencies.values()];
    console.log(`probe pass over ${relayCount} relays (${silentCount} silent): ${elapsedMs.toFixed(0)} ms (goal ≤ ${goalMs} ms)`);
    console.log(`answered ${latencies.size}, median latency ${median(answered).toFixed(1)} ms`);
    console.log(`TLS handshakes ${handshakes}, TCP connections ${connections} (goal: ${relayCount} each)`);
    const ok = elapsedMs <= goalMs && handshakes === relayCount && connections === relayCount && latencies.size === relayCount - silentCount;
    console.log(ok ? 'OK' : 'GOAL MISSED');
    if (!ok) process.exitCode = 1;
  } finally {
    await Promise.all(relays.map((r) => r.server.close()));
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

await main();
