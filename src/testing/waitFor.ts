// Waiting for something a loopback peer or a timer does, in real time. Bounded, so a
// broken test fails with a clear message instead of hanging; the bound is ten seconds, as a
// handshake on a busy machine can take more than one, and a condition that holds ends it at once.

export async function waitFor(condition: () => boolean, attempts = 1000, intervalMs = 10): Promise<void> {
  for (let i = 0; i < attempts && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, intervalMs));
  if (!condition()) throw new Error(`the awaited condition did not hold within ${attempts * intervalMs} ms`);
}
