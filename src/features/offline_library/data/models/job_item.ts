/** What one item of a save fetches. */
export type ItemKind =
  'subjects' | 'lectures' | 'lecture' | 'mcq' | 'written' | 'picture' | 'pdf' | 'audio' | 'head';

/** One thing to fetch: its kind and its argument (an id, a stored key or an address). */
export interface JobItem {
  readonly kind: ItemKind;
  readonly arg: string;
  /** Expected bytes (a file's size as its server reported it), when known. */
  readonly size?: number;
}

/** The identity of an item within a job. */
export function itemId(item: Pick<JobItem, 'kind' | 'arg'>): string {
  return `${item.kind}:${item.arg}`;
}
