import { describe, expect, it } from 'vitest';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';
import { DeviceSearchCubit, FIRST_ROWS } from '@/features/search/logic/device_search_cubit';
import type { DeviceIndex } from '@/features/search/logic/device_search_cubit';

const results = (word: string): DeviceResults => ({ ...NO_RESULTS, terms: [word] });

/** An index whose answers come when the test says, and which notes what it was asked. */
function slowIndex() {
  const asked: [string, number | undefined][] = [];
  const answers = new Map<string, (r: DeviceResults) => void>();
  const ready: IndexStatus = { phase: 'ready', done: 0, total: 0 };
  const index: DeviceIndex = {
    current: ready,
    start: async () => undefined,
    subscribe: () => () => undefined,
    search: (query, excerpts) => {
      asked.push([query, excerpts]);
      return new Promise((resolve) => answers.set(`${query}/${asked.length}`, resolve));
    },
  };
  const answer = (query: string, nth: number) => answers.get(`${query}/${nth}`)?.(results(query));
  return { index, asked, answer };
}

const connection = { isConnected: true, connectionChanges: () => () => undefined };
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('device search as the text changes', () => {
  it('shows the newest text’s answer; an older answer arriving later is dropped', async () => {
    const { index, answer } = slowIndex();
    const cubit = new DeviceSearchCubit(index, connection);
    void cubit.search('ca');
    void cubit.search('car');
    answer('car', 2);
    await settle();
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
    expect(asked[2]).toEqual(['valves', FIRST_ROWS]);
    await cubit.close();
  });
});
