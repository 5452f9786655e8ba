// How the daily image allowance reads: the plan, the bar's fill and the time to the reset.
// The service decides and enforces the allowance; these only word what it sent.

import type { ScriptPick } from '../api/records';

/** "$5 / 月" for a subscription of 500 cents (the cents dropped), else the free plan. */
export function planText(activeSubscriptionAmount: number, pick: ScriptPick): string {
  if (activeSubscriptionAmount > 0) return `$${Math.floor(activeSubscriptionAmount / 100)} / 月`;
  return pick('免費方案', '免费方案');
}

/** Usage over the limit, kept within 0…1; a limit of 0 shows no bar at all. */
export function allowanceFill(usage: number, limit: number): number {
  if (limit === 0) return 0;
  return Math.min(1, Math.max(0, usage / limit));
}

/** Whole hours and minutes: 3725 seconds read "1h 2m". */
export function resetTimeText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${hours}h ${minutes}m`;
}
