/** The short form of a view or favourite count: 999, 1.5k, 1000k, 2.3M. */
export function formatCompactCount(n: number): string {
  if (n < 1000) return String(Math.trunc(n));
  if (n > 999_999) return `${oneDecimal(n / 1_000_000)}M`;
  return `${oneDecimal(n / 1000)}k`;
}

function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}
