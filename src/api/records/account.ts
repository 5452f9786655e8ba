// The signed-in reader's account, image allowance and content-warning choices.

import type { Enum$WarningAction } from '../operations';
import type { JsonObject } from '../transport/graphQLClient';
import { objectEntries, optionalMember as optional, rootObject } from './jsonFields';

export interface Account {
  readonly id: string;
  readonly nickname: string;
  readonly email: string;
  /** US cents. */
  readonly activeSubscriptionAmount: number;
  readonly profileImageUrl?: string;
  readonly profileText?: string;
  readonly profileTextColor?: string;
  readonly profileBackgroundColor?: string;
}

export interface ImageLimit {
  readonly usage: number;
  readonly limit: number;
  /** Seconds until the allowance resets; nothing when the service did not say. */
  readonly resetInSeconds?: number;
}

export type WarningAction = 'hide' | 'warn';
export type WarningPreferences = ReadonlyMap<string, WarningAction>;

export function mapAccount(data: JsonObject | undefined): Account | undefined {
  const fields = rootObject(data, 'account');
  if (!fields) return undefined;
  return {
    id: fields.optionalString('id') ?? '',
    nickname: fields.optionalString('nickname') ?? '',
    email: fields.optionalString('email') ?? '',
    activeSubscriptionAmount: fields.optionalIntegerFromNumber('activeSubscriptionAmount') ?? 0,
    ...optional('profileImageUrl', fields.optionalString('profileImageUrl')),
    ...optional('profileText', fields.optionalString('profileText')),
    ...optional('profileTextColor', fields.optionalString('profileTextColor')),
    ...optional('profileBackgroundColor', fields.optionalString('profileBackgroundColor')),
  };
}

const decimalInteger = /^[+-]?\d+$/;

export function mapImageLimit(data: JsonObject | undefined): ImageLimit | undefined {
  const fields = rootObject(data, 'getImageLimit');
  if (!fields) return undefined;
  const resetText = fields.optionalText('resetInSeconds') ?? '';
  return {
    usage: fields.optionalIntegerFromNumber('usage') ?? 0,
    limit: fields.optionalIntegerFromNumber('limit') ?? 0,
    ...optional('resetInSeconds', decimalInteger.test(resetText) ? Number.parseInt(resetText, 10) : undefined),
  };
}

const actions: Readonly<Record<string, WarningAction>> = { HIDE: 'hide', WARN: 'warn' };

/** The service's word for a choice, as `setWarningPreference` sends it. */
export const warningActionWire = (action: WarningAction): Enum$WarningAction => (action === 'hide' ? 'HIDE' : 'WARN');

/**
 * `account.warningPreferences` as a map by tag. Entries without a tag or with an action this
 * app does not know are skipped; a later entry for a tag replaces an earlier one.
 */
export function mapWarningPreferences(data: JsonObject | undefined): WarningPreferences {
  const preferences = new Map<string, WarningAction>();
  const account = rootObject(data, 'account');
  if (!account) return preferences;
  for (const entry of objectEntries(account.optionalList('warningPreferences'), `${account.path}.warningPreferences`)) {
    const tag = entry.optionalString('tag');
    const action = entry.optionalText('action');
    const known = action === undefined ? undefined : Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (tag !== undefined && known !== undefined) preferences.set(tag, known);
  }
  return preferences;
}
