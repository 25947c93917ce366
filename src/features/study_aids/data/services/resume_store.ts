/*
 * Answers where a document or recording was left from a list read once out of the preferences.
 * Lookups search that list by kind and address; changes derive a new list, put it in memory and
 * then store it as JSON. A clear signal empties the list and raises a generation number, which
 * loads and changes compare after waiting, so that work begun before the clear cannot restore old
 * places.
 */
import { devLog } from '@/core/helpers/logger';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { decodeResumeEntries, remember } from '@/features/study_aids/data/models/resume_position';
import type { ResumeEntry, ResumeKind } from '@/features/study_aids/data/models/resume_position';
import { StudyAidsSignal, StudyKeys } from '@/features/study_aids/data/services/study_keys';

/**
 * Where each document and recording was left, under one preference key of its own. Read once,
 * then kept in memory; every change is written at once, in order. Never throws.
 */
export class ResumeStore {
  /**
   * Null means not read yet. An empty array counts as read, so after a clear the preferences are
   * not read again.
   */
  private entries: ResumeEntry[] | null = null;
  private loading: Promise<ResumeEntry[]> | null = null;
  private generation = 0;

  constructor(
    private readonly prefs: QuizPrefs = quizPrefs,
    private readonly now: () => number = () => Date.now(),
  ) {
    StudyAidsSignal.onClear(() => {
      this.generation += 1;
      this.entries = [];
      this.loading = null;
    });
  }

  private load(): Promise<ResumeEntry[]> {
    if (this.entries) return Promise.resolve(this.entries);
    const generation = this.generation;
    // Calls that arrive during the first read share its promise instead of starting another.
    this.loading ??= (async () => {
      let entries: ResumeEntry[] = [];
      try {
        entries = decodeResumeEntries(await this.prefs.getString(StudyKeys.resumePositions));
      } catch (error) {
        devLog(`Reading places not read: ${String(error)}`, 'StudyAids');
      }
      if (generation === this.generation) this.entries = entries;
      this.loading = null;
      // If a clear came during the read, this.entries is the empty list, and waiting callers get
      // that instead of what was read.
      return this.entries ?? entries;
    })();
    return this.loading;
  }

  async get(kind: ResumeKind, url: string): Promise<ResumeEntry | null> {
    return (await this.load()).find((e) => e.kind === kind && e.url === url) ?? null;
  }

  private write(entries: ResumeEntry[]): Promise<void> {
    // Memory changes before the write ends, so a get made meanwhile already finds the new place.
    // If the write fails, memory keeps it while the preferences still hold the older list.
    this.entries = entries;
    return this.prefs
      .setString(StudyKeys.resumePositions, JSON.stringify(entries))
      .catch((error: unknown) => devLog(`Reading place not saved: ${String(error)}`, 'StudyAids'));
  }

  async put(kind: ResumeKind, url: string, value: number, durationMs = 0): Promise<void> {
    const generation = this.generation;
    const entries = await this.load();
    // Everything was removed meanwhile (log-out): the old places must not come back.
    if (generation !== this.generation) return;
    await this.write(remember(entries, { kind, url, value, durationMs, at: this.now() }));
  }

  async remove(kind: ResumeKind, url: string): Promise<void> {
    const generation = this.generation;
    const entries = await this.load();
    if (generation !== this.generation) return;
    // Nothing to remove, so no write is made.
    if (!entries.some((e) => e.kind === kind && e.url === url)) return;
    // An entry goes only when both kind and address match; the same address under another kind
    // stays.
    await this.write(entries.filter((e) => e.kind !== kind || e.url !== url));
  }
}

export const resumeStore = new ResumeStore();
