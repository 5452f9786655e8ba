/** One source of a pool envelope: returns the envelope text or fails. Failures are swallowed by the refresh. */
export type PoolChannel = () => Promise<string>;
