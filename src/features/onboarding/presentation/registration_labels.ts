/** The label of a key in a key/label table; a key not in it shows as no choice. */
export function labelOf(
  table: ReadonlyArray<readonly [string, string]>,
  key: string | undefined,
): string | null {
  return table.find(([k]) => k === key)?.[1] ?? null;
}

/** The key of a chosen label. */
export function keyOf(table: ReadonlyArray<readonly [string, string]>, label: string): string | null {
  return table.find(([, l]) => l === label)?.[0] ?? null;
}
