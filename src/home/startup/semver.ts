export const appVersion = "1.3.1";

function parts(v: string): number[] {
  const out = v.split(".").map((p) => {
    const n = /^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0;
    return Number.isSafeInteger(n) ? n : 0;
  });
  while (out.length < 3) out.push(0);
  return out.slice(0, 3);
}

/** Compares the app's version with `version`: -1 when the app is older, 1 when newer, 0 when the first three parts match. */
export function _compareSemver(version: string): number {
  const a = parts(appVersion);
  const b = parts(version);
  for (let i = 0; i < 3; i++) {
    if (a[i] < b[i]) return -1;
    if (a[i] > b[i]) return 1;
  }
  return 0;
}
