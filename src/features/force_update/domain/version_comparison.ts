// Versions are dotted whole numbers. A pre-release suffix ("-beta") is ignored, and a piece that
// is not a whole number counts as 0, so a malformed minimum never locks anyone out by accident.

const WHOLE_NUMBER = /^\d+$/;

export function versionParts(version: string): number[] {
  const dash = version.indexOf('-');
  const core = dash >= 0 ? version.slice(0, dash) : version;
  return core.split('.').map((piece) => {
    const trimmed = piece.trim();
    return WHOLE_NUMBER.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
  });
}

/** True when `installed` is strictly below `minimum`; equal versions pass. */
export function isVersionBelow(installed: string, minimum: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(minimum);
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** The installed version name without its build number ("1.3.0+45" is "1.3.0"). */
export function withoutBuildNumber(versionName: string): string {
  const plus = versionName.indexOf('+');
  return plus >= 0 ? versionName.slice(0, plus) : versionName;
}
