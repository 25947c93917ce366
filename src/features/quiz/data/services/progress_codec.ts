import type { ItemFlags, ItemMarks } from '@/features/quiz/data/models/quiz_progress';
import { parseDecimal } from '@/features/quiz/data/services/quiz_keys';

/** A shuffled order as stored: the ids in order, joined with ","; an empty entry is "null". */
export function encodeOrder(order: readonly (number | null)[]): string {
  return order.map((id) => (id === null ? 'null' : String(id))).join(',');
}

/**
 * A stored order read back. Pieces that are not integers become empty entries when `keepInvalid`
 * (multiple choice), and are dropped otherwise (written).
 */
export function decodeOrder(text: string | null, keepInvalid: boolean): (number | null)[] {
  if (text === null || text === '') return [];
  const order: (number | null)[] = [];
  for (const piece of text.split(',')) {
    const id = parseDecimal(piece);
    if (id !== null) order.push(id);
    else if (keepInvalid) order.push(null);
  }
  return order;
}

/** Chosen options as stored: "position:option" pairs in insertion order, "null" for none. */
export function encodeSelectedAnswers(answers: ReadonlyMap<number, number | null>): string {
  return [...answers].map(([q, a]) => `${q}:${a === null ? 'null' : a}`).join(',');
}

/** Chosen options read back; null when the text is malformed. */
export function decodeSelectedAnswers(text: string | null): Map<number, number | null> | null {
  const answers = new Map<number, number | null>();
  if (text === null || text === '') return answers;
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length !== 2) return null;
    const position = parseDecimal(parts[0]);
    if (position === null) return null;
    if (parts[1] === 'null') {
      answers.set(position, null);
      continue;
    }
    const option = parseDecimal(parts[1]);
    if (option === null) return null;
    answers.set(position, option);
  }
  return answers;
}

type InnerMap = ReadonlyMap<number, boolean | null>;

/**
 * A written map as stored: a JSON object keyed by question position, each value an object keyed
 * by item index. Positions whose inner map is absent are left out.
 */
export function encodeItemMap(map: ReadonlyMap<number, InnerMap | null>): string {
  const outer: Record<string, Record<string, boolean | null>> = {};
  for (const [position, inner] of map) {
    if (!inner) continue;
    const items: Record<string, boolean | null> = {};
    for (const [index, value] of inner) items[String(index)] = value;
    outer[String(position)] = items;
  }
  return JSON.stringify(outer);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeItems<V>(
  text: string | null,
  readValue: (value: unknown) => V,
): Map<number, Map<number, V>> {
  const map = new Map<number, Map<number, V>>();
  if (text === null || text === '') return map;
  try {
    const outer: unknown = JSON.parse(text);
    if (!isObject(outer)) throw new TypeError('not an object');
    for (const [positionText, value] of Object.entries(outer)) {
      const position = parseDecimal(positionText);
      if (position === null) throw new TypeError(`bad position ${positionText}`);
      const inner = new Map<number, V>();
      if (isObject(value)) {
        for (const [indexText, item] of Object.entries(value)) {
          const index = parseDecimal(indexText);
          if (index === null) throw new TypeError(`bad item ${indexText}`);
          inner.set(index, readValue(item));
        }
      }
      map.set(position, inner);
    }
    return map;
  } catch {
    // One damaged map must not cost the other maps and values of the quiz.
    return new Map();
  }
}

/** A visibility map read back; an undecodable text gives an empty map. */
export function decodeFlagMap(text: string | null): Map<number, ItemFlags> {
  return decodeItems(text, (value) => {
    if (typeof value !== 'boolean') throw new TypeError('not a flag');
    return value;
  });
}

/** An answer map read back; an undecodable text gives an empty map. */
export function decodeMarkMap(text: string | null): Map<number, ItemMarks | null> {
  return decodeItems<boolean | null>(text, (value) => {
    if (value !== null && typeof value !== 'boolean') throw new TypeError('not a mark');
    return value;
  });
}
