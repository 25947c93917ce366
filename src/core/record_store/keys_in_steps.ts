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
  const numbers: number[] = [];
  const texts: string[] = [];
  for (const key of keys) {
    if (typeof key === 'number') numbers.push(key);
    else texts.push(key);
  }
  // Parting a large box's keys is a step of its own.
  if (keys.length > RUN) await pause();
  // Texts sort natively, which compares UTF-16 code units.
  const sortedNumbers = await sortInSteps(numbers, pause, (a, b) => a - b);
  const sortedTexts = await sortInSteps(texts, pause, undefined);
  return sortedNumbers.length === 0 ? sortedTexts : [...sortedNumbers, ...sortedTexts];
}

async function sortInSteps<K extends BoxKey>(
  keys: K[],
  pause: () => Promise<void>,
  order: ((a: K, b: K) => number) | undefined,
): Promise<K[]> {
  let runs: K[][] = [];
  for (let i = 0; i < keys.length; i += RUN) {
    if (i > 0) await pause();
    runs.push(keys.slice(i, i + RUN).sort(order));
  }
  while (runs.length > 1) {
    const merged: K[][] = [];
    for (let i = 0; i < runs.length; i += 2) {
      if (i + 1 === runs.length) {
        merged.push(runs[i]);
        break;
      }
      await pause();
      merged.push(merge(runs[i], runs[i + 1]));
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

// Both of one kind, numbers or texts, which `<` then orders as the box does.
function merge<K extends BoxKey>(a: readonly K[], b: readonly K[]): K[] {
  const out = new Array<K>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = b[j] < a[i] ? b[j++] : a[i++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}
