import { compareKeys } from '@/core/record_store/box_key';
import type { BoxKey } from '@/core/record_store/box_key';

// Keys sorted in one step: a step costs well under a millisecond at a phone's speed.
const RUN = 1024;

/**
 * `keys` in a box's key order (integers ascending, then texts by UTF-16 code units), sorted in
 * steps with `pause` awaited between them, so that listing a large box never holds the page
 * for long: runs of keys are sorted one by one, then merged pairwise, a merge per step.
 * `keys` itself is left as it is.
 */
export async function sortKeysInSteps(
  keys: readonly BoxKey[],
  pause: () => Promise<void>,
): Promise<BoxKey[]> {
  // Texts alone sort natively, which compares UTF-16 code units as `compareKeys` does.
  const texts = keys.every((k) => typeof k === 'string');
  const order = texts ? undefined : compareKeys;
  let runs: BoxKey[][] = [];
  for (let i = 0; i < keys.length; i += RUN) {
    if (i > 0) await pause();
    runs.push(keys.slice(i, i + RUN).sort(order));
  }
  while (runs.length > 1) {
    const merged: BoxKey[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      if (i + 1 === runs.length) {
        merged.push(runs[i]);
        break;
      }
      await pause();
      merged.push(merge(runs[i], runs[i + 1], texts));
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

function merge(a: readonly BoxKey[], b: readonly BoxKey[], texts: boolean): BoxKey[] {
  const out = new Array<BoxKey>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    const before = texts ? b[j] < a[i] : compareKeys(b[j], a[i]) < 0;
    out[k++] = before ? b[j++] : a[i++];
  }
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}
