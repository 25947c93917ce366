import type { Excerpt, TextRange } from '@/features/search/data/index/excerpt';
import type { SearchDoc } from '@/features/search/data/index/search_documents';

/** One result: the document and whether its title matched. */
export interface DeviceHit {
  readonly id: number;
  readonly doc: SearchDoc;
  readonly inTitle: boolean;
  /**
   * The piece of the text shown around the match, made where the index lives; then the
   * document comes without its text.
   */
  readonly excerpt?: Excerpt | null;
  /** Where the folded words begin words of the title. */
  readonly titleRanges?: readonly TextRange[];
}

/** The results of one search, grouped, with the words to highlight. */
export interface DeviceResults {
  readonly lectures: readonly DeviceHit[];
  readonly notes: readonly DeviceHit[];
  readonly questions: readonly DeviceHit[];
  /** Folded words whose beginnings are highlighted (typo corrections included). */
  readonly terms: readonly string[];
  /**
   * Where the lists hold only each group's first results: how many each group has, and the
   * lectures of every lecture result (so that the backend's lectures are merged without
   * duplicates). Absent when the lists are whole.
   */
  readonly whole?: WholeResults;
}

/** The size of each group of results, of which only the first came. */
export interface WholeResults {
  readonly lectures: number;
  readonly notes: number;
  readonly questions: number;
  readonly lectureIds: readonly (number | null)[];
}

export type ResultGroupName = 'lectures' | 'notes' | 'questions';

/** How many results `group` has, the ones that did not come included. */
export function groupSize(results: DeviceResults, group: ResultGroupName): number {
  return results.whole?.[group] ?? results[group].length;
}

export const NO_RESULTS: DeviceResults = { lectures: [], notes: [], questions: [], terms: [] };
