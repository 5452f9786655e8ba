/**
 * A relay or the active client vanished between readiness and sending. Not a network
 * failure: it is never counted against a relay.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
