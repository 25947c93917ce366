import { RecordStoreError } from '@/core/record_store/record_store_error';
import { utf8Length } from '@/core/record_store/utf8';

// Such a key would come back as U+FFFD after a reopen, a different key.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A key of a box: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Throws an 'encode' `RecordStoreError` when `key` cannot be stored. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RecordStoreError(`Integer keys must lie in 0 to 4294967295, not ${key}.`, 'encode');
    }
  } else if (typeof key === 'string') {
    if (LONE_SURROGATE.test(key))
      throw new RecordStoreError('A text key must not hold a lone surrogate.', 'encode');
    if (key.length > 85 && utf8Length(key) > 255) {
      throw new RecordStoreError(
        `Text key is ${utf8Length(key)} bytes long; at most 255 are allowed.`,
        'encode',
      );
    }
  } else {
    throw new RecordStoreError(`A key must be an integer or a text, not ${typeof key}.`, 'encode');
  }
}

/** Key order: integer keys ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Index of `key` in the sorted `keys`, or `-(insertion point) - 1` when absent. */
export function searchKey(keys: readonly BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(keys[mid], key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}
