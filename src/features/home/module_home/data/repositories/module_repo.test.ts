/*
 * Checks how the module repository chooses between the backend and the device's box, and what it
 * leaves in that box afterwards. Before each test a new in-memory hive, a fake service and the
 * `online` flag are set up, and the repositories under test are built on these. Answers are stored
 * behind the returned result, so a test that looks at the box after an online answer first awaits
 * `stored`. The later groups hold back the service's answer or the box's opening by hand to fix
 * the order of events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { addLogSink } from '@/core/helpers/logger';
import type { ApiResult } from '@/core/networking/api_result';
import type { Box } from '@/core/record_store/box';
import {
  Module,
  ModulesData,
  ModulesResponse,
} from '@/features/home/module_home/data/models/modules_response';
import { ModuleRepoImp } from '@/features/home/module_home/data/repositories/module_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
let box: Box<Module>;
let api: FakeAppService;
let online: boolean;

beforeEach(async () => {
  hive = await startMemoryHive();
  box = hive.store.box<Module>(BoxNames.moduleData);
  api = new FakeAppService();
  online = true;
});

/**
 * Builds a new repository per call, so a test that needs `stored` or a request asked ahead must
 * keep one instance. The flag is read through a closure at request time, which lets a test change
 * `online` after building.
 */
const repo = () =>
  new ModuleRepoImp(
    api,
    () => HiveService.box(BoxNames.moduleData),
    () => online,
  );

/**
 * Year 30 is there because its key also begins with '3': '30_1' starts with '3' but not with '3_',
 * so replacing year 3 must leave it alone.
 */
async function storeEarlier(): Promise<void> {
  await box.put('3_1', new Module({ id: 1, yearId: 3, name: 'Old anatomy' }));
  await box.put('3_9', new Module({ id: 9, yearId: 3, name: 'Old physiology' }));
  await box.put('30_1', new Module({ id: 1, yearId: 30, name: 'Another year' }));
}

function answer(...modules: Module[]): ModulesResponse {
  return new ModulesResponse({
    status: 'success',
    totalCount: modules.length,
    data: new ModulesData({ modules }),
  });
}

type Outcome =
  | { ok: true; status: string | null; names: (string | null)[]; totalCount: number | null }
  | { ok: false; message: string | undefined };

/**
 * Flattens either branch into a plain object that a table row can state in full. A response
 * without data gives an empty list of names.
 */
function outcome(result: ApiResult<ModulesResponse>): Outcome {
  return result.when<Outcome>(
    (data) => ({
      ok: true,
      status: data.status,
      names: (data.data?.modules ?? []).map((m) => m.name),
      totalCount: data.totalCount,
    }),
    (error) => ({ ok: false, message: error.message }),
  );
}

describe('ModuleRepo.getModules', () => {
  // The third module has no id and so no key: it stays in the returned answer but is not stored.
  it("online: returns the answer as received and replaces only that year's stored modules", async () => {
    await storeEarlier();
    const response = answer(
      new Module({ id: 1, yearId: 3, name: 'Anatomy' }),
      new Module({ id: 2, yearId: 3, name: 'Histology' }),
      new Module({ id: null, yearId: 3, name: 'Without id' }),
    );
    api.on('getModules', () => response);

    const modules = repo();
    const result = await modules.getModules('3');
    // `getModules` returns before the box is written; without this wait the keys below could still
    // be the old ones.
    await modules.stored;

    // Identity, not equality: the repository hands on the very object the service gave.
    expect(
      result.when(
        (data) => data,
        () => null,
      ),
    ).toBe(response);
    expect(api.callsOf('getModules')).toEqual([['3']]);
    // '3_9' is gone because the answer does not hold it, and '3_1' is overwritten. '30_1' comes
    // first since '0' sorts before '_'.
    expect(box.keys()).toEqual(['30_1', '3_1', '3_2']);
    expect(box.get('3_1')?.name).toBe('Anatomy');
    expect(box.values().some((m) => m.name === 'Without id')).toBe(false);
  });

  // Each row gives its name, whether the device is online, whether modules are stored, the
  // expected outcome and the number of requests sent. A copy served from the box has no
  // `totalCount`, hence the null.
  it.each<[string, boolean, boolean, Outcome, number]>([
    [
      'online, the request times out, modules stored',
      true,
      true,
      {
        ok: true,
        status: 'Modules fetched from cache',
        names: ['Old anatomy', 'Old physiology'],
        totalCount: null,
      },
      1,
    ],
    [
      'online, the request times out, nothing stored',
      true,
      false,
      { ok: false, message: 'Connection timeout with the server' },
      1,
    ],
    [
      'offline, modules stored',
      false,
      true,
      {
        ok: true,
        status: 'Modules fetched from cache',
        names: ['Old anatomy', 'Old physiology'],
        totalCount: null,
      },
      0,
    ],
    [
      'offline, nothing stored',
      false,
      false,
      { ok: false, message: 'No internet connection or server error' },
      0,
    ],
  ])('%s', async (_name, isOnline, stored, expected, requests) => {
    online = isOnline;
    if (stored) await storeEarlier();
    // Set for the offline rows too; their count of 0 requests shows that the service is not
    // reached at all.
    api.failWith('getModules', 'connectionTimeout');

    expect(outcome(await repo().getModules('3'))).toEqual(expected);
    expect(api.callsOf('getModules')).toHaveLength(requests);
  });

  // Reading filters on the module's own `yearId`, compared as a whole string, so '30' does not
  // match '3'.
  it('a year with stored modules of another year only is served nothing', async () => {
    await box.put('30_1', new Module({ id: 1, yearId: 30, name: 'Another year' }));
    online = false;
    expect(outcome(await repo().getModules('3'))).toEqual({
      ok: false,
      message: 'No internet connection or server error',
    });
  });

  // Missing data is thrown as an error before anything is removed, so it takes the same path as a
  // failed request.
  it('an answer without data keeps the stored modules and serves them', async () => {
    await storeEarlier();
    api.on('getModules', () => new ModulesResponse({ status: 'success' }));

    expect(outcome(await repo().getModules('3'))).toMatchObject({
      ok: true,
      status: 'Modules fetched from cache',
      names: ['Old anatomy', 'Old physiology'],
    });
    expect(box.keys()).toEqual(['30_1', '3_1', '3_9']);
  });

  it("a storage failure after a good answer still returns the answer and keeps the year's old copy", async () => {
    const logs: string[] = [];
    const stop = addLogSink((line) => logs.push(line.message));
    await storeEarlier();
    api.on('getModules', () => answer(new Module({ id: 5, yearId: 3, name: 'New' })));
    // Added only after the earlier modules are written, so the fault hits the replacement and not
    // the set-up.
    hive.backend.faults.push({ operation: 'append' });

    const modules = repo();
    const result = outcome(await modules.getModules('3'));
    await modules.stored;
    stop();

    expect(result).toMatchObject({ ok: true, status: 'success', names: ['New'] });
    expect(box.keys()).toEqual(['30_1', '3_1', '3_9']);
    expect(logs.some((l) => l.startsWith('Storing the modules of year 3 failed: '))).toBe(true);
  });

  it('what was stored online is served offline after a restart', async () => {
    api.on('getModules', () =>
      answer(new Module({ id: 4, yearId: 3, name: 'Pharmacology', semesterName: 2 })),
    );
    const modules = repo();
    await modules.getModules('3');
    await modules.stored;
    // The box source looks the box up when a request is made, so the repository built after the
    // restart reads what was stored before it.
    hive = await hive.restart();
    online = false;

    const served = (await repo().getModules('3')).when(
      (d) => d.data?.modules ?? [],
      () => [],
    );
    expect(served.map((m) => [m.id, m.name, m.semesterName])).toEqual([[4, 'Pharmacology', 2]]);
  });
});

describe('ModuleRepo.askAhead', () => {
  // Each request is answered when the test says so.
  function answersLater(): (response: ModulesResponse) => void {
    // Resolvers wait in the order of the requests, and each call of the returned function answers
    // the oldest one.
    const waiting: ((response: ModulesResponse) => void)[] = [];
    api.on('getModules', () => new Promise<ModulesResponse>((resolve) => waiting.push(resolve)));
    return (response) => waiting.shift()?.(response);
  }

  it('the next request of that year takes the request asked ahead, under way or answered', async () => {
    const answerNow = answersLater();
    const modules = repo();

    modules.askAhead('3');
    const taken = modules.getModules('3');
    // The request is already waiting here, because `askAhead` runs up to its call of the service
    // before it first awaits.
    answerNow(answer(new Module({ id: 2, yearId: 3, name: 'Histology' })));
    expect(outcome(await taken)).toMatchObject({ ok: true, names: ['Histology'] });
    expect(api.callsOf('getModules')).toEqual([['3']]);

    // Answered before it is asked for: taken all the same, and stored like any answer.
    modules.askAhead('3');
    answerNow(answer(new Module({ id: 4, yearId: 3, name: 'Pathology' })));
    // One timer turn lets the promise chain finish, so the answer is complete before `getModules`
    // asks for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome(await modules.getModules('3'))).toMatchObject({ names: ['Pathology'] });
    await modules.stored;
    expect(box.keys()).toEqual(['3_4']);
    expect(api.callsOf('getModules')).toEqual([['3'], ['3']]);
  });

  // Any `getModules` clears the request held ahead, whether or not it can use it. In the second
  // row year 3 is asked ahead, year 4 drops that and sends its own, and year 3 must then be sent
  // again: 3, 4, 3.
  it.each([
    ['the request after it', ['3', '3'], [['3'], ['3']]],
    ['a request of another year, and the one after it', ['4', '3'], [['3'], ['4'], ['3']]],
  ])('is taken once: not by %s', async (_name, years, requests) => {
    api.on('getModules', (year: string) =>
      answer(new Module({ id: 1, yearId: Number(year), name: `Year ${year}` })),
    );
    const modules = repo();

    modules.askAhead('3');
    const answers = [];
    for (const year of years) answers.push(outcome(await modules.getModules(year)));

    expect(answers.map((a) => (a.ok ? a.names : a.message))).toEqual(
      years.map((year) => [`Year ${year}`]),
    );
    expect(api.callsOf('getModules')).toEqual(requests);
  });
});

describe('ModuleRepo.getModules while the box is still opening', () => {
  // A box source whose box is handed out only when the test opens it.
  function openingLater(): { source: () => Promise<Box<Module>>; open: () => void } {
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before it is returned.
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { source: () => opened.then(() => box), open };
  }

  it("sends the request and returns the answer before the box opens, then replaces the year's copy", async () => {
    await storeEarlier();
    const response = answer(new Module({ id: 2, yearId: 3, name: 'Histology' }));
    api.on('getModules', () => response);
    const later = openingLater();
    const modules = new ModuleRepoImp(api, later.source, () => online);

    const result = await modules.getModules('3');

    expect(
      result.when(
        (data) => data,
        () => null,
      ),
    ).toBe(response);
    // Still the old keys: the store step is waiting for the box, although the answer has been
    // returned.
    expect(box.keys()).toEqual(['30_1', '3_1', '3_9']);
    later.open();
    await modules.stored;
    expect(box.keys()).toEqual(['30_1', '3_2']);
  });

  it('a failed request waits for the box and serves the stored copy', async () => {
    await storeEarlier();
    api.failWith('getModules', 'connectionTimeout');
    const later = openingLater();
    const modules = new ModuleRepoImp(api, later.source, () => online);

    // Not awaited yet: the failed request waits for the box, so awaiting it before `open` would
    // never end.
    const pending = modules.getModules('3');
    later.open();

    expect(outcome(await pending)).toMatchObject({
      ok: true,
      status: 'Modules fetched from cache',
      names: ['Old anatomy', 'Old physiology'],
    });
  });

  it('a box that cannot be opened costs only the offline copy', async () => {
    const response = answer(new Module({ id: 2, yearId: 3, name: 'Histology' }));
    api.on('getModules', () => response);
    // The rejection becomes a null box, so storing ends quietly and the later failed request has
    // no copy to fall back on and reports its own error.
    const broken = () => Promise.reject(new Error('disk gone'));
    const modules = new ModuleRepoImp(api, broken, () => online);

    expect(outcome(await modules.getModules('3'))).toMatchObject({
      ok: true,
      names: ['Histology'],
    });
    await modules.stored;

    api.failWith('getModules', 'connectionTimeout');
    expect(outcome(await modules.getModules('3'))).toEqual({
      ok: false,
      message: 'Connection timeout with the server',
    });
  });
});
