/** Cool-downs and consecutive time-outs per relay id. */
export class RelayHealth {
  /** A relay whose deadline (ms since the epoch) lies in the future is not used. */
  readonly cooldownUntil = new Map<string, number>();
  /** Consecutive time-outs since the relay's last success or cool-down. */
  readonly timeoutCounts = new Map<string, number>();
  readonly cooldownMs = 60_000;
  readonly timeoutLimit = 2;

  constructor(private readonly now: () => number) {}

  /** The cool-down test used by every choice of relay; an expired deadline is dropped. */
  isUsable(relayId: string): boolean {
    const deadline = this.cooldownUntil.get(relayId);
    if (deadline === undefined) return true;
    if (this.now() < deadline) return false;
    this.cooldownUntil.delete(relayId);
    return true;
  }

  coolDown(relayId: string): void {
    this.cooldownUntil.set(relayId, this.now() + this.cooldownMs);
    this.timeoutCounts.delete(relayId);
  }

  /** Counts one more time-out and tells whether the relay has now reached the limit. */
  recordTimeout(relayId: string): boolean {
    const count = (this.timeoutCounts.get(relayId) ?? 0) + 1;
    this.timeoutCounts.set(relayId, count);
    return count >= this.timeoutLimit;
  }

  /** The earliest cool-down deadline among these relays, if any of them cools down. */
  firstCoolDownEnd(relayIds: readonly string[]): number | undefined {
    const deadlines = relayIds.flatMap((id) => this.cooldownUntil.get(id) ?? []);
    return deadlines.length > 0 ? Math.min(...deadlines) : undefined;
  }

  recordSuccess(relayId: string): void {
    this.cooldownUntil.delete(relayId);
    this.timeoutCounts.delete(relayId);
  }
}
