/*
 * Checks that sounds go through a single reused player and that a playback error never reaches the
 * caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SoundService } from '@/features/quiz/data/services/sound_service';
import { MemoryAudioOutput } from '@/platform/audio/audio_output';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

let audio: MemoryAudioOutput;

beforeEach(() => {
  audio = new MemoryAudioOutput();
  setPlatform(createMemoryPlatform({ audio }));
  // The player is kept in module state, so without this reset a later case would still use the
  // player of the previous audio output and `audio.players` would stay empty.
  SoundService.resetForTests();
});

describe('SoundService', () => {
  it('uses one player, stopping what plays before each sound from assets/sounds/', async () => {
    await SoundService.play('correct.mp3');
    await SoundService.play('wrong.mp3');
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0].events).toEqual([
      { kind: 'stop' },
      { kind: 'play', url: expect.stringMatching(/(^|\/)assets\/sounds\/correct\.mp3$/) },
      { kind: 'stop' },
      { kind: 'play', url: expect.stringMatching(/(^|\/)assets\/sounds\/wrong\.mp3$/) },
    ]);
  });

  it('swallows a refused playback', async () => {
    // The player is created on first use, so one play must come before it can be told to fail.
    await SoundService.play('click.mp3');
    audio.players[0].failPlay = true;
    await expect(SoundService.play('click.mp3')).resolves.toBeUndefined();
  });
});
