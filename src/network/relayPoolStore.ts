import { relayPoolEnvelopePreference, relayPoolVersionFloorPreference } from '../settings';
import type { PreferenceStore } from '../platform';
import type { PoolChannel } from './channels/poolChannel';
import type { EndpointManager, EndpointPoolStore } from './endpointManager';
import { verifyEnvelope } from './envelope';
import { refreshFromChannels, refreshManagerPool, type RefreshResult } from './poolRefresh';
import type { RelayPool } from './relay';
import { decodeRelayPoolPublicKey } from './relayPoolPublicKey';

/** The seed envelope shipped with the app, under the asset root. */
export const seedPoolAssetPath = 'relay/seed_pool.json';

export class NoLocalPoolException extends Error {
  override name = 'NoLocalPoolException';
}

export interface RelayPoolStoreOptions {
  /** The `RELAY_POOL_PUBLIC_KEY` setting; checked when the store is made. */
  readonly publicKeyB64: string;
  /** Reads the seed envelope shipped with the app. */
  readonly loadSeed: () => Promise<string>;
  readonly preferences: PreferenceStore;
  /** Tried in this order by every refresh. */
  readonly channels: readonly PoolChannel[];
}

/** Local pool loading, verification, the version floor and the channel refresh. */
export class RelayPoolStore implements EndpointPoolStore {
  readonly publicKey: Uint8Array;
  readonly channels: readonly PoolChannel[];
  private readonly loadSeed: () => Promise<string>;
  private readonly preferences: PreferenceStore;

  /** Throws `ArgumentError` for a placeholder, undecodable or wrong-length key. */
  constructor(options: RelayPoolStoreOptions) {
    this.publicKey = decodeRelayPoolPublicKey(options.publicKeyB64);
    this.channels = options.channels;
    this.loadSeed = options.loadSeed;
    this.preferences = options.preferences;
  }

  /** The pool if the text verifies and lists at least one relay; never throws. */
  tryVerify(envelopeText: string): RelayPool | undefined {
    try {
      const pool = verifyEnvelope(envelopeText, this.publicKey);
      return pool.relays.length > 0 ? pool : undefined;
    } catch {
      return undefined;
    }
  }

  /** The better of the cached and the seed pool; on equal versions the cached one. */
  async loadLocalPool(): Promise<RelayPool> {
    const cachedText = relayPoolEnvelopePreference.read(this.preferences);
    const cached = cachedText === undefined ? undefined : this.tryVerify(cachedText);
    const seedText = await this.loadSeed().catch(() => undefined);
    const seed = seedText === undefined ? undefined : this.tryVerify(seedText);
    if (cached && seed) return seed.version > cached.version ? seed : cached;
    const pool = cached ?? seed;
    if (!pool) throw new NoLocalPoolException('no valid local pool (seed and cache both invalid)');
    return pool;
  }

  /** The highest pool version ever adopted or loaded; never lowered. */
  readVersionFloor(): number {
    return relayPoolVersionFloorPreference.read(this.preferences);
  }

  async raiseVersionFloor(version: number): Promise<void> {
    if (version > this.readVersionFloor()) await relayPoolVersionFloorPreference.write(this.preferences, version);
  }

  async persistEnvelope(envelopeText: string): Promise<void> {
    try {
      await relayPoolEnvelopePreference.write(this.preferences, envelopeText);
    } catch (error) {
      throw new Error('failed to persist relay pool envelope', { cause: error });
    }
  }

  /** Walks the channels for a verified pool newer than `currentVersion`; never fails. */
  refresh(currentVersion: number): Promise<RefreshResult> {
    return refreshFromChannels(this, currentVersion);
  }

  /** The manager-level refresh: adopts a newer pool into the manager. */
  refreshPool(manager: EndpointManager): Promise<boolean> {
    return refreshManagerPool(manager, this);
  }
}
