/** Compares dotted version names numerically ("1.0.10" > "1.0.9"); <0, 0 or >0. */
export function compareVersions(a: string, b: string): number {
  // A part that starts with no number counts as 0; "3b" counts as 3.
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0".
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
