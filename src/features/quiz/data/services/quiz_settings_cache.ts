/*
 * Loads, saves and clears four boolean settings per quiz, each under its own key built from the
 * quiz id and a suffix. Loading fills each absent key from the defaults, so a partly stored set
 * still gives complete settings. Every access goes through the injected QuizPrefs, one call after
 * another.
 */
import { QuizSettings, defaultQuizSettings } from '@/features/quiz/data/models/quiz_settings';
import { SettingsKeySuffix, settingsKey } from '@/features/quiz/data/services/quiz_keys';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import type { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';

/** The per-quiz settings on the device; keys hold no quiz kind, so both kinds share them. */
export class QuizSettingsCache {
  constructor(private readonly prefs: QuizPrefs = quizPrefs) {}

  /** The stored settings of the quiz, the defaults for absent keys. */
  async loadSettings(quizId: string): Promise<QuizSettings> {
    // `??` replaces only an absent value, so a stored false is kept: autoMoveToNext defaults to
    // true, yet a stored false loads as false.
    const read = async (suffix: string, fallback: boolean): Promise<boolean> =>
      (await this.prefs.getBool(settingsKey(quizId, suffix))) ?? fallback;
    const d = defaultQuizSettings;
    const shuffleQuestions = await read(SettingsKeySuffix.shuffleQuestions, d.shuffleQuestions);
    const autoMoveToNext = await read(SettingsKeySuffix.autoMoveToNext, d.autoMoveToNext);
    const sounds = await read(SettingsKeySuffix.sounds, d.sounds);
    const hideCorrectAnswersUntilFinish = await read(
      SettingsKeySuffix.hideCorrectAnswersUntilFinish,
      d.hideCorrectAnswersUntilFinish,
    );
    return new QuizSettings({
      shuffleQuestions,
      autoMoveToNext,
      sounds,
      hideCorrectAnswersUntilFinish,
    });
  }

  async cacheSettings(settings: QuizSettings, quizId: string): Promise<void> {
    // The writes run in sequence, so if one rejects, the keys before it are already stored and
    // those after it are not written.
    await this.prefs.setBool(
      settingsKey(quizId, SettingsKeySuffix.shuffleQuestions),
      settings.shuffleQuestions,
    );
    await this.prefs.setBool(
      settingsKey(quizId, SettingsKeySuffix.autoMoveToNext),
      settings.autoMoveToNext,
    );
    await this.prefs.setBool(settingsKey(quizId, SettingsKeySuffix.sounds), settings.sounds);
    await this.prefs.setBool(
      settingsKey(quizId, SettingsKeySuffix.hideCorrectAnswersUntilFinish),
      settings.hideCorrectAnswersUntilFinish,
    );
  }

  /** Removes the four keys; answers the defaults. */
  async clearSettings(quizId: string): Promise<QuizSettings> {
    // Runs over every listed suffix, so a new one is cleared automatically, whereas loading and
    // saving name each suffix and need their own lines.
    for (const suffix of Object.values(SettingsKeySuffix)) {
      await this.prefs.remove(settingsKey(quizId, suffix));
    }
    // Returns the shared defaults object itself, while loadSettings builds a new one each time.
    return defaultQuizSettings;
  }
}
