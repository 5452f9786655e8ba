// The donation's choices and the values shown for them. Money is in US cents; prices are
// shown in yuan at a fixed rate.

/** Dollars a month, in the order the chips show them. */
export const monthlyAmounts: readonly number[] = [2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20];

export const maxMonths = 12;
export const yuanPerDollar = 6.9;
/** The largest single order, in yuan. */
export const orderCapYuan = 500;

export type BankCode = '1' | '2';

export interface PaymentMethod {
  readonly code: BankCode;
  readonly label: readonly [traditional: string, simplified: string];
  /** The brand's own colour: the tile's border. */
  readonly colour: string;
  /**
   * The brand's hue at tones a label can be read on: `deep` (tone 40) fills the chosen tile
   * under a white label and is the label on light surfaces, `pale` (tone 80) on dark ones.
   * White on the brand colours themselves is too faint to read (2.4:1 for WeChat green).
   */
  readonly deep: string;
  readonly pale: string;
}

/** WeChat Pay first, as the tiles show them. */
export const paymentMethods: readonly PaymentMethod[] = [
  { code: '2', label: ['微信支付', '微信支付'], colour: '#07C160', deep: '#006D33', pale: '#45E17C' },
  { code: '1', label: ['支付寶', '支付宝'], colour: '#1677FF', deep: '#0059C7', pale: '#AFC6FF' },
];

export function bonusMonths(months: number): number {
  return months >= 12 ? 2 : months >= 6 ? 1 : 0;
}

export function paidMonths(months: number): number {
  return months - bonusMonths(months);
}

export function totalCents(dollarsPerMonth: number, months: number): number {
  return dollarsPerMonth * 100 * paidMonths(months);
}

/** Yuan with two decimals, counted in whole fen so no binary fraction shows. */
export function yuanText(cents: number): string {
  const fen = Math.round(cents * yuanPerDollar);
  return `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

export function overCap(cents: number): boolean {
  return Math.round(cents * yuanPerDollar) > orderCapYuan * 100;
}

/** The allowance a monthly amount buys: 3000 below $4, else a thousand per started dollar. */
export function dailyImages(dollarsPerMonth: number): number {
  const cents = dollarsPerMonth * 100;
  return cents < 400 ? 3000 : Math.floor((cents + 99) / 100) * 1000;
}
