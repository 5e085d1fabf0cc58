// Version texts compare by their first three dot-separated parts; a missing or non-integer part counts as 0.

function part(parts: readonly string[], index: number): number {
  const text = parts[index];
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** Negative when a is lower than b, 0 when equal, positive when higher. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = part(left, i);
    const y = part(right, i);
    if (x !== y) return x - y;
  }
  return 0;
}

export function isVersionBelow(a: string, b: string): boolean {
  return compareVersions(a, b) < 0;
}
