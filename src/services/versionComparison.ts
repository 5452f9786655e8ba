// Release names as the manifest writes them: dot-separated numbers, perhaps with a "+build".

function versionNumbers(version: string): number[] {
  return version
    .split('+')[0]!
    .split('.')
    .map((piece) => {
      const trimmed = piece.trim();
      return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    });
}

/** Whether `a` names a later release than `b`; a missing or non-numeric piece counts as 0. */
export function isNewerVersion(a: string, b: string): boolean {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
