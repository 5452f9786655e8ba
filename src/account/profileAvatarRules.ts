// What a profile avatar without a picture shows: a short label on a colour the reader chose
// on the service, both decided here so the avatar itself only draws.

export interface ArgbColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** The profile text, else the nickname, trimmed; "?" when empty; at most two characters, upper case. */
export function avatarLabel(profileText: string | undefined, nickname: string): string {
  const source = (profileText !== undefined && profileText !== '' ? profileText : nickname).trim();
  if (source === '') return '?';
  // By code point, so an emoji or a rare CJK character is never cut in half.
  return [...source].slice(0, 2).join('').toUpperCase();
}

const hexDigits = /^[0-9a-fA-F]{8}$/;

/** "#RRGGBB" or "AARRGGBB" (one "#" optional); anything else is no colour. */
export function parseProfileColor(text: string | undefined): ArgbColor | undefined {
  let digits = (text ?? '').trim();
  if (digits === '') return undefined;
  if (digits.startsWith('#')) digits = digits.slice(1);
  if (digits.length === 6) digits = `FF${digits}`;
  if (!hexDigits.test(digits)) return undefined;
  const byte = (index: number) => Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16);
  return { alpha: byte(0), red: byte(1), green: byte(2), blue: byte(3) };
}

export function cssColor({ alpha, red, green, blue }: ArgbColor): string {
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
