// Runs inside headless Chromium, over the record store on the Origin Private File System as the
// app uses it. `bench.seed()` stores the year; on later fresh pages `bench.indexYear()` builds
// the index from the boxes, `bench.loadStored()` reads the stored one, `bench.typing()` types
// the queries letter by letter into the search screen over the index, and
// `bench.typingFromMemory()` does the same over the result lists it met, held in memory; each
// key stroke is timed up to the frame that shows its results (and marked on the timeline,
// "key:<text>" … "drawn:<text>", for profiles).
// The app's fonts, as its entry loads them: the results are drawn in them.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { appAdapters } from '@/app_records';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { ApiResult } from '@/core/networking/api_result';
import { RecordStore } from '@/core/record_store/record_store';
import { AppNavigator } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { Routes } from '@/core/routing/routes';
import { BlocProvider } from '@/core/state/bloc_react';
import { MyTheme } from '@/core/theme/my_theme';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { UserModel } from '@/features/home/user/data/models/user_model';
import { indexServiceDeps } from '@/features/search/data/index/device_search';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import { startSearchIndexJournal } from '@/features/search/data/index/index_change_journal';
import { SearchIndexService } from '@/features/search/data/index/search_index_service';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';
import { SearchRepo } from '@/features/search/data/repositories/search_repo';
import type { DeviceIndex } from '@/features/search/logic/device_search_cubit';
import { SearchCubit } from '@/features/search/logic/search_cubit';
import { SearchScreen } from '@/features/search/screens/search_screen';
import { FIRST_ROWS } from '@/features/search/logic/device_search_cubit';
import { MemoryHistory } from '@/platform/history/app_history';
import { createBrowserPlatform, getPlatform, setPlatform } from '@/platform/platform';
import { TYPED, YEAR_ID, year } from './year';

async function openStore(): Promise<RecordStore> {
  setPlatform(createBrowserPlatform());
  const platform = getPlatform();
  const store = new RecordStore(await platform.recordStorage());
  await HiveService.initialize({ store, preferences: platform.preferences, adapters: appAdapters });
  // Every box open, as the app has them by the time search reads them.
  await HiveService.whenAllOpen();
  startSearchIndexJournal(store, platform.preferences);
  return store;
}

interface Slices {
  longest: number;
  count: number;
}

/** An index service over the app's store whose pauses measure the work between them. */
function service(slices: Slices): SearchIndexService {
  const deps = indexServiceDeps(
    {
      box: (name) => HiveService.box(name as (typeof BoxNames)[keyof typeof BoxNames]),
      openSideBox: (name) => HiveService.safeOpenBox<string>(HiveService.store(), name),
    },
    () => Promise.resolve(YEAR_ID),
  );
  let resumed = performance.now();
  return new SearchIndexService({
    ...deps,
    pause: async () => {
      slices.longest = Math.max(slices.longest, performance.now() - resumed);
      slices.count++;
      await deps.pause();
      resumed = performance.now();
    },
  });
}

/**
 * Long tasks (over 50 ms) the browser saw while `work` ran; the window is also marked on the
 * timeline ("bench:work" … "bench:done"), where the runner reads every task's length.
 */
async function watchingLongTasks<T>(work: () => Promise<T>): Promise<[T, number[]]> {
  const long: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) long.push(e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  performance.mark('bench:work');
  const result = await work();
  await new Promise((r) => setTimeout(r, 50));
  performance.mark('bench:done');
  observer.disconnect();
  return [result, long];
}

async function nextFrameDrawn(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

class QuietSearchRepo extends SearchRepo {
  async searchOfLectures(): Promise<ApiResult<LectureResponse>> {
    return ApiResult.success(
      new LectureResponse({ status: 'ok', data: new LectureData({ lectures: [] }) }),
    );
  }
}

let root: Root | null = null;
let prepared: SearchIndexService | null = null;

async function mountScreen(index: DeviceIndex): Promise<HTMLInputElement> {
  const user = new UserModel({ id: 1, yearId: YEAR_ID });
  const routes = [
    {
      path: Routes.search,
      build: () => (
        <BlocProvider
          token={SearchCubit}
          create={() => new SearchCubit(new QuietSearchRepo(), async () => user)}
        >
          <SearchScreen deviceIndex={index} />
        </BlocProvider>
      ),
    },
  ];
  const navigator = new AppNavigator(
    routes,
    new MemoryHistory(Routes.search),
    () => ({ isLoggedIn: true, isProfileComplete: true }),
    () => <p>unknown</p>,
  );
  navigator.start(Routes.search);
  root?.unmount();
  root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
    <ThemeProvider theme={MyTheme.darkTheme}>
      <CssBaseline />
      <RouterView navigator={navigator} />
    </ThemeProvider>,
  );
  for (let i = 0; i < 500; i++) {
    const field = document.querySelector<HTMLInputElement>('input[aria-label="Search"]');
    if (field) return field;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the search screen did not appear');
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set as (
  this: HTMLInputElement,
  v: string,
) => void;

/** Resolves at the first frame drawn after the screen shows the results of `text`. */
async function resultsDrawn(text: string): Promise<number> {
  const shown = (): boolean =>
    document.querySelector('main[data-results-for]')?.getAttribute('data-results-for') === text;
  if (!shown()) {
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-results-for'],
        childList: true,
      });
    });
  }
  return nextFrameDrawn();
}

interface Typed {
  /** Per key stroke, milliseconds from the key to the frame that shows its results. */
  times: number[];
  /** Per key stroke, milliseconds the search took on the index's thread. */
  work: number[];
  /** Per key stroke, the text typed so far. */
  texts: string[];
  /** Per key stroke, whether its results had been asked for ahead (no wait for the index). */
  ahead: boolean[];
}

/** Types every query letter by letter, timing each key stroke up to its drawn results. */
async function typeAll(
  field: HTMLInputElement,
  seen: Map<string, DeviceResults>,
  index?: SearchIndexService,
): Promise<Typed> {
  const times: number[] = [];
  const work: number[] = [];
  const texts: string[] = [];
  const ahead: boolean[] = [];
  for (const query of TYPED) {
    for (let n = 1; n <= query.length; n++) {
      const text = query.slice(0, n);
      const start = performance.now();
      performance.mark(`key:${text}`);
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const end = await resultsDrawn(text);
      performance.mark(`drawn:${text}`);
      times.push(end - start);
      texts.push(text);
      if (index) {
        work.push(index.lastSearchMs);
        ahead.push(index.lastAnsweredAhead);
        seen.set(text, await index.search(text, FIRST_ROWS));
      }
      const expected = seen.get(text);
      const rows = document.querySelectorAll(
        'main .tv-results-frame:not([inert]) .tv-group__list > li',
      ).length;
      if (expected) {
        const want = [expected.lectures, expected.notes, expected.questions].reduce(
          (sum, g) => sum + Math.min(FIRST_ROWS, g.length),
          0,
        );
        if (rows !== want) throw new Error(`"${text}": ${rows} rows drawn, ${want} expected`);
      }
      // A student's next key comes after a pause.
      await new Promise((r) => setTimeout(r, 30));
    }
    setValue.call(field, '');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await resultsDrawn('');
  }
  return { times, work, texts, ahead };
}

function memoryIndex(results: Map<string, DeviceResults>): DeviceIndex {
  const ready: IndexStatus = { phase: 'ready', done: 0, total: 0 };
  return {
    current: ready,
    start: async () => undefined,
    search: async (q) => results.get(q) ?? NO_RESULTS,
    subscribe: () => () => undefined,
  };
}

const bench = {
  async seed(): Promise<Record<string, number>> {
    const store = await openStore();
    const y = year();
    await HiveService.box(BoxNames.moduleData).putAll(y.modules);
    await HiveService.box(BoxNames.subjectData).putAll(y.subjects);
    for (let i = 0; i < y.lectures.length; i += 1000) {
      await HiveService.box(BoxNames.lectureData).putAll(y.lectures.slice(i, i + 1000));
    }
    await HiveService.box(BoxNames.quizModelData).putAll(y.quizzes);
    await store.close();
    return { lectures: y.lectures.length, quizzes: y.quizzes.length };
  },

  /** Builds the index from the boxes; the store's own opening is not counted. */
  async indexYear(): Promise<{
    ms: number;
    saveMs: number;
    longest: number;
    slices: number;
    long: number[];
    docs: number;
  }> {
    const store = await openStore();
    // Drop a stored index so this build starts from the boxes.
    await HiveService.store().deleteBoxFromDisk('searchIndex');
    const slices: Slices = { longest: 0, count: 0 };
    const s = service(slices);
    const [{ ms, saveMs }, long] = await watchingLongTasks(async () => {
      const t0 = performance.now();
      await s.start();
      // Answered after every document handed over: the index's thread is done with them.
      await s.search('cardi');
      const t1 = performance.now();
      await s.save();
      return { ms: t1 - t0, saveMs: performance.now() - t1 };
    });
    const docs = (await s.search('cardi')).lectures.length;
    await store.close();
    return { ms, saveMs, longest: slices.longest, slices: slices.count, long, docs };
  },

  /** Reads the stored index (as a later start does). */
  async loadStored(): Promise<{ ms: number; longest: number; long: number[]; built: boolean }> {
    const store = await openStore();
    const slices: Slices = { longest: 0, count: 0 };
    const s = service(slices);
    const phases: string[] = [];
    s.subscribe((st) => phases.push(st.phase));
    const [ms, long] = await watchingLongTasks(async () => {
      const t0 = performance.now();
      await s.start();
      await s.search('cardi');
      return performance.now() - t0;
    });
    await store.close();
    return { ms, longest: slices.longest, long, built: phases.includes('building') };
  },

  /** Opens the store and the index for `typing` (done apart, so a profile can leave it out). */
  async prepareTyping(): Promise<void> {
    await openStore();
    await ConnectivityService.instance.initialize();
    const s = service({ longest: 0, count: 0 });
    await s.start();
    prepared = s;
  },

  /** Key stroke to drawn results over the index; the results met, for `typingFromMemory`. */
  async typing(): Promise<{
    times: number[];
    work: number[];
    texts: string[];
    ahead: boolean[];
    seen: [string, DeviceResults][];
  }> {
    if (!prepared) await bench.prepareTyping();
    const s = prepared as SearchIndexService;
    const seen = new Map<string, DeviceResults>();
    const typed = await typeAll(await mountScreen(s), seen, s);
    return { ...typed, seen: [...seen] };
  },

  /** The same key strokes over the same result lists held in memory, on a fresh page too. */
  async typingFromMemory(seen: [string, DeviceResults][]): Promise<{ times: number[] }> {
    await openStore();
    await ConnectivityService.instance.initialize();
    const results = new Map(seen);
    const typed = await typeAll(await mountScreen(memoryIndex(results)), results);
    return { times: typed.times };
  },
};
(globalThis as unknown as { bench: unknown }).bench = bench;
document.title = 'ready';
