import { devLog } from '@/core/helpers/logger';
import { getPlatform } from '@/platform/platform';
import type { AudioPlayer } from '@/platform/audio/audio_output';

/** The answer sounds the engines play. */
export const QuizSounds = {
  click: 'click.mp3',
  correct: 'correct.mp3',
  wrong: 'wrong.mp3',
} as const;

const base = import.meta.env.BASE_URL ?? '/';

let player: AudioPlayer | null = null;

/** One player for the whole process, made on first use; player errors are swallowed. */
export const SoundService = {
  /** Stops whatever plays, then plays the asset "assets/sounds/" + name. */
  async play(name: string): Promise<void> {
    try {
      player ??= getPlatform().audio.createPlayer();
      await player.stop();
      await player.play(`${base}assets/sounds/${name}`);
    } catch (error) {
      devLog(`Sound ${name} not played: ${String(error)}`, 'SoundService');
    }
  },

  /** Forgets the player (tests switch platforms between cases). */
  resetForTests(): void {
    player = null;
  },
};
