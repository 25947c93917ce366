/*
 * Drives `DeviceSearchCubit` with an index and a backend that answer when a test tells them to, so
 * answers can arrive late, out of order or not at all. The first group uses the device index alone
 * and real timers. The second adds a `SearchCubit` over a hand-answered repository and fake
 * timers, because the backend is asked after a typing pause. There the order of published states
 * matters as much as the last one, so each state is collected and compared as a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { UserModel } from '@/features/home/user/data/models/user_model';
import { SearchRepo } from '@/features/search/data/repositories/search_repo';
import { SearchCubit } from '@/features/search/logic/search_cubit';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';
import {
  DeviceSearchCubit,
  FIRST_ROWS,
  ONLINE_DELAY_MS,
} from '@/features/search/logic/device_search_cubit';
import type { DeviceIndex, DeviceSearchState } from '@/features/search/logic/device_search_cubit';

const results = (word: string): DeviceResults => ({ ...NO_RESULTS, terms: [word] });

/** An index whose answers come when the test says, and which notes what it was asked. */
function slowIndex() {
  // Each entry is the text and the row limit it was asked with; undefined means all rows.
  const asked: [string, number | undefined][] = [];
  const answers = new Map<string, (r: DeviceResults) => void>();
  const ready: IndexStatus = { phase: 'ready', done: 0, total: 0 };
  const index: DeviceIndex = {
    current: ready,
    start: async () => undefined,
    subscribe: () => () => undefined,
    search: (query, excerpts) => {
      asked.push([query, excerpts]);
      // The key joins the text with the running number of the request, counted from 1, so two
      // requests for the same text are answered apart: "valve/1" for the first rows, "valve/2" for
      // all of them.
      return new Promise((resolve) => answers.set(`${query}/${asked.length}`, resolve));
    },
  };
  // Answering a request that was not made does nothing, which lets tests with an empty text share
  // the same steps.
  const answer = (query: string, nth: number) => answers.get(`${query}/${nth}`)?.(results(query));
  return { index, asked, answer };
}

const connection = { isConnected: true, connectionChanges: () => () => undefined };
/**
 * A zero timeout fires after the pending promise callbacks have run, so the cubit has published by
 * then. It needs real timers; the fake-timer tests advance the clock by 0 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('device search as the text changes', () => {
  it('shows the newest text’s answer; an older answer arriving later is dropped', async () => {
    const { index, answer } = slowIndex();
    const cubit = new DeviceSearchCubit(index, connection);
    void cubit.search('ca');
    void cubit.search('car');
    answer('car', 2);
    await settle();
    // This answer belongs to ticket 1 while the cubit is at ticket 2, so `ask` returns before it
    // publishes.
    answer('ca', 1);
    await settle();
    expect(cubit.state.query).toBe('car');
    expect(cubit.state.results.terms).toEqual(['car']);
    await cubit.close();
  });

  it('clears at once for an empty text, even with an answer on its way', async () => {
    const { index, answer } = slowIndex();
    const cubit = new DeviceSearchCubit(index, connection);
    void cubit.search('ven');
    // A blank text does not reach the index, so this can be awaited without an answer. It still
    // takes a new ticket, which is what makes the later "ven" answer stale.
    await cubit.search('');
    answer('ven', 1);
    await settle();
    expect(cubit.state.query).toBe('');
    expect(cubit.state.results).toBe(NO_RESULTS);
    await cubit.close();
  });

  it('asks for the first rows’ excerpts only, and for all of them on "Show all"', async () => {
    const { index, asked, answer } = slowIndex();
    const cubit = new DeviceSearchCubit(index, connection);
    void cubit.search('valve');
    answer('valve', 1);
    void cubit.showAll();
    answer('valve', 2);
    await settle();
    expect(asked).toEqual([
      ['valve', FIRST_ROWS],
      ['valve', undefined],
    ]);
    expect(cubit.state.query).toBe('valve');
    // A new letter goes back to the first rows.
    void cubit.search('valves');
    // `search` calls the index before its first await, so the request is already recorded without
    // settling.
    expect(asked[2]).toEqual(['valves', FIRST_ROWS]);
    await cubit.close();
  });

  it('has the texts that may follow prepared once each text’s first rows are shown', async () => {
    const { index, answer } = slowIndex();
    const prepared: [string, number][] = [];
    // Set before the cubit is built, because the constructor prepares the first letters as soon as
    // `start` resolves.
    index.lookAhead = (text, first) => void prepared.push([text, first]);
    const cubit = new DeviceSearchCubit(index, connection);
    await settle();
    // A blank field at first: its next texts are first letters.
    expect(prepared).toEqual([['', FIRST_ROWS]]);
    void cubit.search('va');
    void cubit.search('val');
    answer('va', 1);
    await settle();
    // Not for a text whose answer was overtaken, nor before an answer is shown.
    expect(prepared).toEqual([['', FIRST_ROWS]]);
    answer('val', 2);
    await settle();
    expect(prepared.at(-1)).toEqual(['val', FIRST_ROWS]);
    void cubit.showAll();
    answer('val', 3);
    await settle();
    // Still two entries: with all rows shown, `ask` skips the look-ahead.
    expect(prepared).toHaveLength(2);
    await cubit.search('');
    expect(prepared.at(-1)).toEqual(['', FIRST_ROWS]);
    await cubit.close();
  });
});

/** The backend's lecture search, answering when the test says. */
class SlowSearchRepo extends SearchRepo {
  calls: { text: string; resolve: (r: ApiResult<LectureResponse>) => void }[] = [];
  searchOfLectures(_yearId: string, text: string): Promise<ApiResult<LectureResponse>> {
    return new Promise((resolve) => this.calls.push({ text, resolve }));
  }
  /**
   * `nth` counts from 0 here, as a place in `calls`, unlike the request numbers of `slowIndex`.
   */
  answer(nth: number, ...ids: number[]): void {
    const lectures = ids.map((id) => new LectureModel({ id, title: `Lecture ${id}` }));
    this.calls[nth].resolve(
      ApiResult.success(new LectureResponse({ data: new LectureData({ lectures }) })),
    );
  }
}

function withBackend(connected = true) {
  const device = slowIndex();
  const repo = new SlowSearchRepo();
  // With a `SearchCubit` in between, a backend answer takes the full way: repository,
  // `SearchCubit`, then the device cubit's subscription.
  const online = new SearchCubit(repo, async () => new UserModel({ yearId: 3 }));
  const link = { isConnected: connected, connectionChanges: () => () => undefined };
  const cubit = new DeviceSearchCubit(device.index, link, online);
  const states: DeviceSearchState[] = [];
  cubit.subscribe((s) => states.push(s));
  // One short string per published state, such as "card:waiting", so a missing or extra state
  // shows up in the comparison.
  const seen = () => states.map((s) => `${s.query}:${s.remote.phase}`);
  const pause = () => vi.advanceTimersByTimeAsync(ONLINE_DELAY_MS);
  return { ...device, repo, online, link, cubit, states, seen, pause };
}

describe('the backend’s lectures beside the device’s results', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a key stroke changes the state once, and the backend’s answer once more, the device results kept', async () => {
    const t = withBackend();
    void t.cubit.search('card');
    await vi.advanceTimersByTimeAsync(0);
    // The backend's part is already set to waiting inside the cubit, but it is published together
    // with the device's answer, so there is no state yet.
    expect(t.seen()).toEqual([]);
    t.answer('card', 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen()).toEqual(['card:waiting']);
    // Asked only once typing pauses.
    expect(t.repo.calls).toEqual([]);
    await t.pause();
    expect(t.repo.calls.map((c) => c.text)).toEqual(['card']);
    expect(t.seen()).toEqual(['card:waiting']);
    t.repo.answer(0, 7, 8);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen()).toEqual(['card:waiting', 'card:done']);
    expect(t.cubit.state.remote.lectures.map((l) => l.id)).toEqual([7, 8]);
    // The same object, not an equal one: the backend's answer must not replace the device results.
    expect(t.states[1].results).toBe(t.states[0].results);
    await t.cubit.close();
  });

  it('sends only the text typing paused at, and never shows an older text’s lectures', async () => {
    const t = withBackend();
    // The strokes are 50 ms apart and each one cancels the timer of the one before. With a delay
    // of 250 ms, only the timer for "cardi" lives long enough to fire.
    for (const [n, text] of ['car', 'card', 'cardi'].entries()) {
      void t.cubit.search(text);
      t.answer(text, n + 1);
      await vi.advanceTimersByTimeAsync(50);
    }
    await t.pause();
    expect(t.repo.calls.map((c) => c.text)).toEqual(['cardi']);
    // A shorter text typed before the answer comes: the answer is not shown with it.
    void t.cubit.search('ca');
    t.answer('ca', 4);
    // The answer is for "cardi" while the latest text is "ca", so `onOnline` ignores it. At two
    // letters, "ca" has also put the phase back to none and set no timer.
    t.repo.answer(0, 5);
    await vi.advanceTimersByTimeAsync(ONLINE_DELAY_MS);
    expect(t.cubit.state.query).toBe('ca');
    expect(t.cubit.state.remote.phase).toBe('none');
    expect(t.cubit.state.remote.lectures).toEqual([]);
    expect(t.repo.calls).toHaveLength(1);
    await t.cubit.close();
  });

  it('a failed backend search leaves the device results standing', async () => {
    const t = withBackend();
    void t.cubit.search('valve');
    t.answer('valve', 1);
    await t.pause();
    // A failed request is a resolved result here, not a rejection; it reaches the cubit as a
    // failure state and changes the phase alone.
    t.repo.calls[0].resolve(ApiResult.failure(new ApiErrorModel({ message: 'Server error' })));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen()).toEqual(['valve:waiting', 'valve:failed']);
    expect(t.cubit.state.results.terms).toEqual(['valve']);
    await t.cubit.close();
  });

  it('offline, nothing is sent; the text stays marked as missed until Retry sends it at once', async () => {
    const t = withBackend(false);
    void t.cubit.search('cardiac');
    t.answer('cardiac', 1);
    // The full pause passes to show that no timer was started: offline, the text is marked as
    // missed at once.
    await t.pause();
    expect(t.seen()).toEqual(['cardiac:missed']);
    expect(t.repo.calls).toEqual([]);
    // The link still reads as offline: `retryOnline` does not consult it and skips the typing
    // delay. It publishes waiting before it sends, since `onOnline` accepts an answer in that
    // phase only.
    t.cubit.retryOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.repo.calls.map((c) => c.text)).toEqual(['cardiac']);
    t.repo.answer(0, 63);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen()).toEqual(['cardiac:missed', 'cardiac:waiting', 'cardiac:done']);
    await t.cubit.close();
  });

  // Both texts are under the three-character minimum. For the empty one the index is not asked
  // either, so the `answer` call below has no effect.
  it.each([
    ['two letters', 'ca'],
    ['no text', ''],
  ])('%s: the backend is not asked', async (_name, text) => {
    const t = withBackend();
    void t.cubit.search(text);
    t.answer(text, 1);
    await t.pause();
    expect(t.repo.calls).toEqual([]);
    expect(t.cubit.state.remote.phase).toBe('none');
    await t.cubit.close();
  });
});
