/*
 * Tests the audio screen's controller with its engine, service and haptics replaced by recording
 * or in-memory versions, so that no sound, network or device is needed. Commands go in through the
 * controller and are read back from `engine.calls`; events go in through the engine's emit methods
 * and are read back from `c.state`. Snack bar texts collect in `errors` and `successes`. The
 * shared variables are rebuilt before each test, and anything `start` reads, such as a stored file
 * or a saved place, must be set up before the controller is started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  AudioEngine,
  AudioSource,
  PlayerState,
} from '@/features/audio_player/data/services/audio_engine';
import { AudioService } from '@/features/audio_player/data/services/audio_service';
import {
  AudioPlayerController,
  SPEEDS,
  displayTitle,
  format,
  seekTarget,
} from '@/features/audio_player/logic/audio_player_controller';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import { MemoryStoragePermissions } from '@/platform/file_storage/storage_permissions';
import { MemoryHaptics } from '@/platform/haptics/haptics';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { listeningPlace } from '@/features/study_aids/data/services/listening_place';
import { ResumeStore } from '@/features/study_aids/data/services/resume_store';

const URL_ = 'https://media.example/rec/Heart%20Sounds.wav';
/**
 * The file name is the URL's last segment decoded, `%20` becoming a space. The test for a local
 * copy stores a file here and expects the controller to find it from the URL alone.
 */
const LOCAL = '/storage/emulated/0/Tevalo/audio/Heart Sounds.wav';

type Call =
  | { op: 'rate'; rate: number }
  | { op: 'play'; source: AudioSource }
  | { op: 'load'; source: AudioSource }
  | { op: 'pause' }
  | { op: 'stop' }
  | { op: 'seek'; ms: number }
  | { op: 'dispose' };

/** A player that records its calls; tests send its events by hand. */
class FakeEngine implements AudioEngine {
  readonly calls: Call[] = [];
  /**
   * Errors by operation. An entry stays until it is removed, so each later call of that operation
   * fails too.
   */
  fail: Partial<Record<Call['op'], Error>> = {};
  private readonly state = new Set<(s: PlayerState) => void>();
  private readonly complete = new Set<() => void>();
  private readonly duration = new Set<(ms: number) => void>();
  private readonly position = new Set<(ms: number) => void>();

  /**
   * Notes the call before throwing, so a failed call is still in `calls`. The callers are async,
   * so the throw reaches the controller as a rejected promise, as with the real player.
   */
  private record(call: Call): void {
    this.calls.push(call);
    const error = this.fail[call.op];
    if (error) throw error;
  }
  async setPlaybackRate(rate: number) {
    this.record({ op: 'rate', rate });
  }
  async load(source: AudioSource) {
    this.record({ op: 'load', source });
  }
  async play(source: AudioSource) {
    this.record({ op: 'play', source });
  }
  async pause() {
    this.record({ op: 'pause' });
  }
  async stop() {
    this.record({ op: 'stop' });
  }
  async seek(ms: number) {
    this.record({ op: 'seek', ms });
  }
  async dispose() {
    this.record({ op: 'dispose' });
  }
  onPlayerStateChanged(l: (s: PlayerState) => void) {
    this.state.add(l);
    return () => this.state.delete(l);
  }
  onPlayerComplete(l: () => void) {
    this.complete.add(l);
    return () => this.complete.delete(l);
  }
  onDurationChanged(l: (ms: number) => void) {
    this.duration.add(l);
    return () => this.duration.delete(l);
  }
  onPositionChanged(l: (ms: number) => void) {
    this.position.add(l);
    return () => this.position.delete(l);
  }
  /**
   * Sums all four kinds of listener; zero after `dispose` shows that none of the controller's
   * subscriptions is left behind.
   */
  get listenerCount(): number {
    return this.state.size + this.complete.size + this.duration.size + this.position.size;
  }
  /**
   * Listeners run before this returns, so a test can check the controller's state on the next
   * line.
   */
  emitState(s: PlayerState) {
    this.state.forEach((l) => l(s));
  }
  emitComplete() {
    this.complete.forEach((l) => l());
  }
  emitDuration(ms: number) {
    this.duration.forEach((l) => l(ms));
  }
  emitPosition(ms: number) {
    this.position.forEach((l) => l(ms));
  }
}

/** A service whose download answers what the test says. */
class ScriptedService extends AudioService {
  /**
   * Succeeds without any progress report unless a test assigns another function, which it may do
   * after the controller is made.
   */
  download_: (
    onProgress: (r: number, t: number) => void,
  ) => Promise<{ path: string; size: number }> = async () => ({ path: LOCAL, size: 10 });
  /**
   * Bypasses the inherited download, so nothing is written to `storage`; the controller has only
   * the answered path and size to go by.
   */
  override downloadToFile(_url: string, onProgress: (r: number, t: number) => void) {
    return this.download_(onProgress);
  }
}

let storage: MemoryFileStorage;
let engine: FakeEngine;
let haptics: MemoryHaptics;
let errors: string[];
let successes: string[];
let service: ScriptedService;

/**
 * Reads `service` and `engine` at the time of the call. A test that replaces the whole service has
 * to do so before calling this or `started`.
 */
function make(): AudioPlayerController {
  return new AudioPlayerController(URL_, {
    service,
    engine,
    haptics,
    errorSnackBar: (t) => errors.push(t),
    successSnackBar: (t) => successes.push(t),
  });
}

async function started(): Promise<AudioPlayerController> {
  const c = make();
  c.start();
  // `start` is not awaited. A timer fires only after the pending promise callbacks have run, so
  // the search for a local copy and the length reading are done by then.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

beforeEach(() => {
  storage = new MemoryFileStorage();
  engine = new FakeEngine();
  haptics = new MemoryHaptics();
  errors = [];
  successes = [];
  service = new ScriptedService({ storage, permissions: new MemoryStoragePermissions() });
});

// Parts of a second are cut, not rounded: 309 999 ms is 309 whole seconds, 5 × 60 + 9, hence
// 05:09. Hours appear only from 3 600 000 ms on and are not padded, while minutes and seconds keep
// two digits.
describe('format', () => {
  it.each([
    [0, '00:00'],
    [309_000, '05:09'],
    [309_999, '05:09'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_909_000, '1:05:09'],
    [36_000_000, '10:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(format(ms)).toBe(text);
  });
});

// The title is the last path segment, decoded and cut at its first dot, so `lecture.part2.mp3`
// gives `lecture`. A segment that is not valid percent-encoding, such as `50%off` or the broken
// UTF-8 sequence `%E0%A4`, is kept as written instead of throwing.
describe('displayTitle', () => {
  it.each([
    ['https://h.example/a/Heart%20Sounds%20Recording.wav', 'Heart Sounds Recording'],
    ['https://h.example/a/%D9%82%D9%84%D8%A8.mp3', 'قلب'],
    ['https://h.example/a/100%25%20sure.mp3', '100% sure'],
    ['https://h.example/a/50%off.mp3', '50%off'],
    ['https://h.example/a/bad%E0%A4.mp3', 'bad%E0%A4'],
    ['https://h.example/a/lecture.part2.mp3', 'lecture'],
    ['https://h.example/a/recording-0412', 'recording-0412'],
    ['https://h.example/a/', ''],
  ])('%s is titled %s', (url, title) => {
    expect(displayTitle(url)).toBe(title);
  });
});

// The target is kept between 0 and the duration: 12 000 − 30 000 is below zero and gives 0, and 50
// 000 + 30 000 passes the end and gives 60 000. An unknown duration counts as 0, so a jump forward
// then stays at 0.
describe('seek', () => {
  it.each([
    ['+10 s before the duration is known', 0, 10_000, 0, 0],
    ['-30 s at 0:12', 12_000, -30_000, 60_000, 0],
    ['+30 s near the end', 50_000, 30_000, 60_000, 60_000],
    ['-10 s in the middle', 40_000, -10_000, 60_000, 30_000],
  ])('%s', (_name, position, delta, duration, target) => {
    expect(seekTarget(position, delta, duration)).toBe(target);
  });

  it('the buttons seek from the reported position with a selection click', async () => {
    const c = await started();
    engine.emitDuration(60_000);
    engine.emitPosition(12_000);
    await c.seekBy(-30_000);
    await c.seekBy(10_000);
    // The second target is 12 000 + 10 000, not 0 + 10 000: this engine reports no position after
    // a seek, and the controller counts from the last report, not from the target it asked for.
    expect(engine.calls.filter((x) => x.op === 'seek')).toEqual([
      { op: 'seek', ms: 0 },
      { op: 'seek', ms: 22_000 },
    ]);
    expect(haptics.selectionClicks).toBe(2);
  });

  it('a failed seek shows its message', async () => {
    const c = await started();
    engine.fail.seek = new Error('no');
    await c.seekTo(5_000);
    await c.seekBy(5_000);
    expect(errors).toEqual(['Failed to seek', 'Failed to seek']);
  });
});

describe('start', () => {
  it('finds a local copy and reads "Local file" without starting playback', async () => {
    storage.put(LOCAL, 'RIFF....');
    const c = await started();
    expect(c.state.localFile?.path).toBe(LOCAL);
    // The exact list matters: one `load` of the file and no `play` beside it.
    expect(c.state.loading).toBe(false);
    // The file's length is read, nothing is played.
    expect(engine.calls).toEqual([{ op: 'load', source: { kind: 'file', path: LOCAL } }]);
  });

  it('reads the length of the stream before playback, so the duration shows at once', async () => {
    const c = await started();
    expect(engine.calls).toEqual([{ op: 'load', source: { kind: 'url', url: URL_ } }]);
    engine.emitDuration(83_000);
    expect(format(c.state.duration)).toBe('01:23');
    expect(c.state.playerState).toBe('stopped');
  });

  // The user has asked for nothing yet, so a failed length reading stays silent, unlike a failed
  // `play`, which shows both a banner and a snack bar.
  it('a recording whose length cannot be read shows no error before play', async () => {
    engine.fail.load = new Error('network');
    const c = await started();
    expect(c.state.error).toBeNull();
    expect(errors).toEqual([]);
  });

  it('a refused permission is no error: streaming, download offered', async () => {
    // Replaced before `started`, because the controller is given its service when it is made.
    service = new ScriptedService({
      storage,
      permissions: new MemoryStoragePermissions(33, 'denied'),
    });
    const c = await started();
    expect(c.state.localFile).toBeNull();
    expect(c.state.error).toBeNull();
  });
});

describe('play', () => {
  it('applies the chosen speed before playing the URL, then the local file after a download', async () => {
    const c = await started();
    await c.setSpeed(1.5);
    await c.play();
    // The last two calls are compared in order, leaving out the `load` made at start. The rate has
    // to come before `play`, or the recording would begin at the old speed.
    expect(engine.calls.slice(-2)).toEqual([
      { op: 'rate', rate: 1.5 },
      { op: 'play', source: { kind: 'url', url: URL_ } },
    ]);
    expect(haptics.lightImpacts).toBe(1);

    // The source is chosen at each play: once the download has answered its file, the same button
    // plays the path instead of the URL.
    await c.download();
    await c.play();
    expect(engine.calls[engine.calls.length - 1]).toEqual({
      op: 'play',
      source: { kind: 'file', path: LOCAL },
    });
  });

  it('a failure shows the banner and the snack bar; the next state change clears the banner', async () => {
    const c = await started();
    engine.fail.play = new Error('NotSupportedError: no source');
    await c.play();
    // The banner carries the error's full text, including the "Error: " that turning it into a
    // string adds, while the snack bar keeps to a short message.
    expect(c.state.error).toBe('Failed to play: Error: NotSupportedError: no source');
    expect(c.state.loading).toBe(false);
    expect(errors).toEqual(['Failed to play audio']);
    engine.emitState('paused');
    expect(c.state.error).toBeNull();
  });

  it('after completion the position stands at the end, the state is stopped and play starts again', async () => {
    const c = await started();
    engine.emitDuration(90_000);
    engine.emitState('playing');
    // The last report stops 500 ms short of the end. Completion must move the position to the full
    // 90 000 itself, since no further report comes.
    engine.emitPosition(89_500);
    // `rotationResets` is a running count, so it is compared with its value from before the
    // completion.
    const turns = c.state.rotationResets;
    engine.emitComplete();
    expect(c.state.position).toBe(90_000);
    expect(c.state.playerState).toBe('stopped');
    expect(c.state.rotationResets).toBe(turns + 1);
    await c.play();
    expect(engine.calls.filter((x) => x.op === 'play')).toHaveLength(1);
  });
});

describe('pause, stop and speed', () => {
  // Each name serves twice, as the engine operation that fails and as the controller method
  // called; `as const` keeps the literal types that both lookups need.
  it.each([
    ['pause', 'Failed to pause'],
    ['stop', 'Failed to stop'],
  ] as const)('a failing %s shows "%s"', async (op, message) => {
    const c = await started();
    engine.fail[op] = new Error('refused');
    await c[op]();
    expect(errors).toEqual([message]);
  });

  // The choice outlives the failure.
  it('a failing speed change keeps the new speed and shows its message', async () => {
    const c = await started();
    engine.fail.rate = new Error('refused');
    await c.setSpeed(2.5);
    expect(c.state.speed).toBe(2.5);
    expect(errors).toEqual(['Failed to change speed']);
  });

  it('offers eight rates labelled as written', () => {
    expect(SPEEDS.map((s) => s.label)).toEqual([
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '2.0x',
      '2.5x',
      '3.0x',
    ]);
  });
});

describe('download', () => {
  it('follows the progress, then marks the local file and says so', async () => {
    const c = await started();
    const seen: number[] = [];
    // Notes the progress at every notification, because values such as 0.25 (25 of 100) are soon
    // replaced and could not be read from the final state.
    c.subscribe(() => seen.push(c.state.downloadProgress));
    service.download_ = async (onProgress) => {
      onProgress(25, 100);
      onProgress(50, 0);
      onProgress(100, 100);
      return { path: LOCAL, size: 100 };
    };
    await c.download();
    expect(seen).toContain(0.25);
    expect(seen).toContain(1);
    expect(seen).not.toContain(0.5);
    expect(c.state.localFile?.path).toBe(LOCAL);
    expect(c.state.downloading).toBe(false);
    expect(successes).toEqual(['Download completed']);
  });

  it('a failure shows the service text in the banner', async () => {
    const c = await started();
    service.download_ = async () => {
      throw new (
        await import('@/features/audio_player/data/services/audio_service')
      ).AudioServiceException('Server error (500)');
    };
    await c.download();
    // The middle part is the exception's own `name`, which the class overrides; renaming it would
    // change the text the user reads.
    expect(c.state.error).toBe('Download failed: AudioServiceException: Server error (500)');
    expect(errors).toEqual(['Download failed']);
    expect(c.state.downloading).toBe(false);
    expect(c.state.localFile).toBeNull();
  });

  it('shows nothing once the screen is gone', async () => {
    const c = await started();
    // Holds the download open so that `dispose` falls in the middle of it. `download` has to reach
    // the service before its first wait: otherwise `finish` is still the empty function when
    // called, and `await running` could wait forever.
    let finish: () => void = () => {};
    service.download_ = () =>
      new Promise((resolve) => {
        finish = () => resolve({ path: LOCAL, size: 1 });
      });
    const running = c.download();
    c.dispose();
    finish();
    // The download still has to settle after `dispose`; it just must not announce its success.
    await running;
    expect(successes).toEqual([]);
    expect(engine.listenerCount).toBe(0);
    expect(engine.calls).toContainEqual({ op: 'dispose' });
  });
});

describe('the listening place', () => {
  let places: ResumeStore;
  let kv: MemoryKeyValueStore;

  // A new store for each test, so a place saved by one is not found by the next.
  beforeEach(() => {
    kv = new MemoryKeyValueStore();
    places = new ResumeStore(new QuizPrefs(() => kv));
  });

  // Like `started`, but with the `resume` option set. A test that needs a saved place must put it
  // before calling this, as the place is read during the start.
  async function withPlace(): Promise<AudioPlayerController> {
    const c = new AudioPlayerController(URL_, {
      service,
      engine,
      haptics,
      errorSnackBar: (t) => errors.push(t),
      successSnackBar: (t) => successes.push(t),
      resume: listeningPlace(URL_, places),
    });
    c.start();
    await new Promise((r) => setTimeout(r, 0));
    return c;
  }

  it('reopens where it was left: shown there, and the first play starts there', async () => {
    await places.put('audio', URL_, 70_000, 180_000);
    const c = await withPlace();
    // The duration comes from the saved entry here, as the engine has reported none yet.
    expect(c.state).toMatchObject({ position: 70_000, resumedAt: 70_000, duration: 180_000 });
    // Without a guard this report would move the shown place from 70 000 back to 0 before the
    // first play.
    engine.emitPosition(0); // the element loading its source
    expect(c.state.position).toBe(70_000);
    await c.play();
    // The seek follows the play because the real player ignores a seek while it has no source.
    expect(engine.calls.filter((call) => call.op === 'play' || call.op === 'seek')).toEqual([
      { op: 'play', source: { kind: 'url', url: URL_ } },
      { op: 'seek', ms: 70_000 },
    ]);
  });

  it('keeps the place while playing and when the screen goes', async () => {
    const c = await withPlace();
    await c.play();
    engine.emitState('playing');
    engine.emitDuration(180_000);
    engine.emitPosition(2_000);
    await new Promise((r) => setTimeout(r, 0));
    // Two seconds in, nothing is kept yet; the report at 3 500 is the first one here to be saved.
    expect(await places.get('audio', URL_)).toBeNull();
    engine.emitPosition(3_500);
    // Reports do not wait for the store, so the write gets a turn to finish before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await places.get('audio', URL_)).toMatchObject({ value: 3_500, durationMs: 180_000 });
    engine.emitPosition(5_000);
    // The place last heard, 5 000, must be in the store once the screen has gone, though it lies
    // only 1 500 ms past the one saved before.
    c.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(await places.get('audio', URL_)).toMatchObject({ value: 5_000 });
  });

  it('a recording heard to the end starts from the beginning next time', async () => {
    await places.put('audio', URL_, 70_000, 180_000);
    const c = await withPlace();
    await c.play();
    engine.emitComplete();
    // Disposing normally leaves a place behind; after a completion it must not write one again.
    c.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(await places.get('audio', URL_)).toBeNull();
  });

  it('"Start from beginning" forgets the place, and a play starts at 0', async () => {
    await places.put('audio', URL_, 70_000, 180_000);
    const c = await withPlace();
    await c.startFromBeginning();
    expect(c.state).toMatchObject({ position: 0, resumedAt: null });
    await c.play();
    // Looks for the old place alone, so a seek to 0 would be allowed.
    expect(engine.calls.some((call) => call.op === 'seek' && call.ms === 70_000)).toBe(false);
    // Checked after the play, to show that starting again does not bring the forgotten place back.
    await new Promise((r) => setTimeout(r, 0));
    expect(await places.get('audio', URL_)).toBeNull();
  });

  it('left within its last five seconds: no note, from the beginning', async () => {
    // 180 000 − 176 000 leaves 4 000 ms, less than the five seconds needed to offer the place
    // again.
    await places.put('audio', URL_, 176_000, 180_000);
    const c = await withPlace();
    expect(c.state).toMatchObject({ position: 0, resumedAt: null });
  });
});
