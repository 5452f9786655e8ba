/** What a relay does with a new connection. */
export type RelayBehaviour = 'serve' | 'stall' | 'reset' | 'wrongCertificate';

export interface Scenario {
  /** Behaviour of the first relay in the pool (the preferred one); the others always serve. */
  readonly firstRelay: RelayBehaviour;
  /** The service's own listener resets every connection, as a blocked direct route does. */
  readonly directReset: boolean;
  /** Every service answer is a 500. */
  readonly serverError: boolean;
  /** Every service answer waits this long first. */
  readonly answerDelayMs: number;
  /** The update manifest offers a release newer than the app. */
  readonly updateAvailable: boolean;
  /** Page tickets issued now live this long instead of the service's usual lifetime. */
  readonly ticketLifetimeMs?: number;
}

const normal: Scenario = { firstRelay: 'serve', directReset: false, serverError: false, answerDelayMs: 0, updateAvailable: false };

/** Named situations for tests and demos; exactly one is active at a time. */
export const scenarios = {
  normal,
  relayStalls: { ...normal, firstRelay: 'stall' },
  relayResets: { ...normal, firstRelay: 'reset' },
  relayPinMismatch: { ...normal, firstRelay: 'wrongCertificate' },
  directResets: { ...normal, directReset: true },
  serverErrors: { ...normal, serverError: true },
  slowAnswers: { ...normal, answerDelayMs: 2500 },
  updateAvailable: { ...normal, updateAvailable: true },
  // A few seconds past the app's 10-second margin, so a short pause in the reader means renewing.
  shortTickets: { ...normal, ticketLifetimeMs: 15_000 },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}

export class ScenarioSwitch {
  private active: ScenarioName;

  constructor(initial: ScenarioName = 'normal') {
    this.active = initial;
  }

  get name(): ScenarioName {
    return this.active;
  }

  get current(): Scenario {
    return scenarios[this.active];
  }

  set(name: string): void {
    if (!isScenarioName(name)) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(scenarios).join(', ')}`);
    this.active = name;
  }
}
