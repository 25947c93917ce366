/*
 * Drives the real `MediaElementPlayer` over a fake media element, so the player's event handling
 * is tested without a browser. The fake changes its own fields on `load`, `play` and `pause` and
 * fires the matching events, while other reports are fired by hand. What the player passes on
 * lands in `states`, and the files it lets go land in `released`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MediaElementPlayer } from '@/features/audio_player/data/services/audio_engine';
import type { PlayerState } from '@/features/audio_player/data/services/audio_engine';

/** The media element's reports, sent by the test as a browser would. */
class FakeMedia extends EventTarget {
  src = '';
  paused = true;
  ended = false;
  /**
   * Not a finite number until a test sets it, as with an element that has read no metadata; the
   * player drops such a duration.
   */
  duration = Number.NaN;
  currentTime = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  loads = 0;
  playError: Error | null = null;
  /**
   * Puts the rate back to the default, as a browser does. A player that set `playbackRate` alone
   * before loading would fall back to 1.
   */
  load() {
    this.loads += 1;
    this.playbackRate = this.defaultPlaybackRate;
  }
  async play() {
    if (this.playError) throw this.playError;
    this.paused = false;
    this.fire('playing');
  }
  /**
   * An element already paused fires nothing, which is why `stop` expects a pause event only when
   * the element was running.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    // The element reports a pause in a later task.
    queueMicrotask(() => this.fire('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

let media: FakeMedia;
let player: MediaElementPlayer;
let states: PlayerState[];
let released: string[];

beforeEach(() => {
  media = new FakeMedia();
  released = [];
  player = new MediaElementPlayer(media as unknown as HTMLMediaElement, async (path) => ({
    url: `blob:${path}`,
    release: () => released.push(path),
  }));
  states = [];
  player.onPlayerStateChanged((s) => states.push(s));
});

describe('MediaElementPlayer', () => {
  it('reports the position and duration the element reports', () => {
    const positions: number[] = [];
    const durations: number[] = [];
    player.onPositionChanged((p) => positions.push(p));
    player.onDurationChanged((d) => durations.push(d));
    media.fire('durationchange'); // still unknown: not reported
    media.duration = 125.5;
    media.fire('durationchange');
    media.currentTime = 12.345;
    media.fire('timeupdate');
    expect(durations).toEqual([125_500]);
    expect(positions).toEqual([12_345]);
  });

  // The second `play` names an equal source, so the player skips loading: one load in all, and the
  // place at 30 s stays.
  it('keeps the rate across loading a source, and continues the same source where it stands', async () => {
    await player.setPlaybackRate(2);
    await player.play({ kind: 'url', url: 'https://h.example/a.wav' });
    expect(media.src).toBe('https://h.example/a.wav');
    expect(media.playbackRate).toBe(2);
    media.currentTime = 30;
    await player.pause();
    await player.play({ kind: 'url', url: 'https://h.example/a.wav' });
    expect(media.loads).toBe(1);
    expect(media.currentTime).toBe(30);
  });

  it('plays a local file through its address and releases it when the source changes', async () => {
    await player.play({ kind: 'file', path: '/x/a.wav' });
    expect(media.src).toBe('blob:/x/a.wav');
    await player.play({ kind: 'url', url: 'https://h.example/b.wav' });
    expect(released).toEqual(['/x/a.wav']);
  });

  it('a stop reads stopped, not paused, and goes back to the start', async () => {
    await player.play({ kind: 'url', url: 'https://h.example/a.wav' });
    media.currentTime = 40;
    await player.stop();
    // `stop` emits "stopped" at once, while the element's pause event comes in a microtask. These
    // turns let it arrive, to show that it is swallowed.
    await Promise.resolve();
    await Promise.resolve();
    expect(states).toEqual(['playing', 'stopped']);
    expect(media.currentTime).toBe(0);

    // A second round shows that the swallowing lasts for one event: an ordinary pause after a stop
    // is reported again.
    await player.play({ kind: 'url', url: 'https://h.example/a.wav' });
    await player.pause();
    await Promise.resolve();
    expect(states).toEqual(['playing', 'stopped', 'playing', 'paused']);
  });

  it('the end reads completed once, with the completion event', () => {
    let completions = 0;
    player.onPlayerComplete(() => (completions += 1));
    // Set before the pause event, since the player tells a pause at the end from a user's by
    // reading `ended`.
    media.ended = true;
    media.fire('pause');
    media.fire('ended');
    expect(states).toEqual(['completed']);
    expect(completions).toBe(1);
  });

  it('a refused play rejects, and nothing plays after dispose', async () => {
    media.playError = new Error('NotAllowedError');
    await expect(player.play({ kind: 'url', url: 'https://h.example/a.wav' })).rejects.toThrow(
      'NotAllowedError',
    );
    media.playError = null;
    await player.play({ kind: 'file', path: '/x/a.wav' });
    await player.dispose();
    expect(released).toEqual(['/x/a.wav']);
    media.fire('playing');
    // The one "playing" comes from the local file's `play`; the event fired after `dispose` finds
    // no handler left.
    expect(states.filter((s) => s === 'playing')).toHaveLength(1);
    await expect(player.play({ kind: 'url', url: 'https://h.example/a.wav' })).rejects.toThrow();
  });
});
