/**
 * Names for the ad slots of one list, "Advertisement 1", "Advertisement 2", … in order, by
 * entry key: regions that share a screen need names of their own.
 */
export function adLabels(entries: readonly { kind: string; key: string }[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const entry of entries) {
    if (entry.kind === 'ad') labels.set(entry.key, `Advertisement ${labels.size + 1}`);
  }
  return labels;
}
