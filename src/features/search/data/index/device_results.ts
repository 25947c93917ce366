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
}

export const NO_RESULTS: DeviceResults = { lectures: [], notes: [], questions: [], terms: [] };
