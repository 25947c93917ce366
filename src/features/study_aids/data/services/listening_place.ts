/*
 * Adapts the resume store to the read, save and clear calls of the audio player, keyed by the
 * recording's address under the kind 'audio'. Saving and clearing are started without being
 * awaited, so playback never waits for the preferences.
 */
import type { ListeningPlace } from '@/features/audio_player/logic/audio_player_controller';
import { audioResumePosition } from '@/features/study_aids/data/models/resume_position';
import { resumeStore } from '@/features/study_aids/data/services/resume_store';
import type { ResumeStore } from '@/features/study_aids/data/services/resume_store';

/** The audio player's listening place of one recording, kept per address. */
export function listeningPlace(url: string, store: ResumeStore = resumeStore): ListeningPlace {
  return {
    async read() {
      const entry = await store.get('audio', url);
      const positionMs = audioResumePosition(entry);
      // Without a position from audioResumePosition there is no place to offer; the entry test
      // also lets the compiler accept reading durationMs.
      return positionMs === null || !entry ? null : { positionMs, durationMs: entry.durationMs };
    },
    save: (positionMs, durationMs) => void store.put('audio', url, positionMs, durationMs),
    clear: () => void store.remove('audio', url),
  };
}
