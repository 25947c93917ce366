/*
 * Checks which state the modules cubit ends on for each kind of answer, and which states it drops
 * as equal to the current one. The cubit starts loading in its constructor, so the tests let one
 * timer turn pass before they look at the result. A fake repository stands behind it and records
 * the years asked for. The last group publishes states directly, since a normal load puts a
 * loading state between two results.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import {
  Module,
  ModulesData,
  ModulesResponse,
} from '@/features/home/module_home/data/models/modules_response';
import { ModuleRepo } from '@/features/home/module_home/data/repositories/module_repo';
import {
  ErrorModules,
  LoadingModules,
  ModulesCubit,
  NoModules,
  NoUserFound,
  SuccessModules,
} from '@/features/home/module_home/logic/modules_cubit';
import type { ModulesState } from '@/features/home/module_home/logic/modules_cubit';
import { UserModel } from '@/features/home/user/data/models/user_model';

class FakeModuleRepo extends ModuleRepo {
  asked: string[] = [];
  /**
   * Takes a function rather than a promise, so a retry gets a new answer and a rejection arises
   * only when asked for.
   */
  constructor(private readonly answer: () => Promise<ApiResult<ModulesResponse>>) {
    super();
  }
  getModules(yearId: string): Promise<ApiResult<ModulesResponse>> {
    this.asked.push(yearId);
    return this.answer();
  }
  /**
   * Throws so that a cubit asking ahead would not go unnoticed.
   */
  askAhead(): Promise<unknown> {
    throw new Error('not asked ahead here');
  }
}

const response = (modules: Module[] | null) =>
  ApiResult.success(
    new ModulesResponse({
      status: 'ok',
      data: modules === null ? null : new ModulesData({ modules }),
    }),
  );

async function run(user: UserModel | null, answer: () => Promise<ApiResult<ModulesResponse>>) {
  const repo = new FakeModuleRepo(answer);
  const seen: ModulesState[] = [];
  const cubit = new ModulesCubit(repo, async () => user);
  // The first loading state was published inside the constructor, before this subscription, so
  // `seen` begins with the first result.
  cubit.subscribe((s) => seen.push(s));
  await new Promise((r) => setTimeout(r, 0));
  return { cubit, repo, seen };
}

describe('ModulesCubit.getModules', () => {
  const user = new UserModel({ id: 1, yearId: 4 });

  // The last column is the expected error message; undefined means there is none to compare.
  it.each([
    [
      'modules',
      () => Promise.resolve(response([new Module({ id: 1 }), new Module({ id: 2 })])),
      SuccessModules,
      undefined,
    ],
    ['an empty list', () => Promise.resolve(response([])), NoModules, undefined],
    ['no data', () => Promise.resolve(response(null)), NoModules, undefined],
    [
      'a failure with a message',
      () =>
        Promise.resolve(
          ApiResult.failure<ModulesResponse>(new ApiErrorModel({ message: 'Offline' })),
        ),
      ErrorModules,
      'Offline',
    ],
    [
      'a failure without one',
      () => Promise.resolve(ApiResult.failure<ModulesResponse>(new ApiErrorModel())),
      ErrorModules,
      'Failed to load modules',
    ],
    [
      'a thrown error',
      () => Promise.reject(new Error('boom')),
      ErrorModules,
      'An unexpected error occurred: Error: boom',
    ],
  ])('answers %s with the right state', async (_label, answer, kind, message) => {
    const { cubit, repo } = await run(user, answer as () => Promise<ApiResult<ModulesResponse>>);
    expect(repo.asked).toEqual(['4']);
    expect(cubit.state).toBeInstanceOf(kind);
    if (message) expect((cubit.state as ErrorModules).message).toBe(message);
  });

  it('publishes NoUserFound without asking the repository when nobody is signed in', async () => {
    const { cubit, repo } = await run(null, () => Promise.resolve(response([])));
    expect(cubit.state).toBe(NoUserFound.instance);
    expect(repo.asked).toEqual([]);
  });

  // Without a `yearId` the cubit stops before the repository, with an error of its own.
  it('reports a user without a year', async () => {
    const { cubit } = await run(new UserModel({ id: 1 }), () => Promise.resolve(response([])));
    expect((cubit.state as ErrorModules).message).toBe('Invalid user year information');
  });

  it('drops a success with a list of the same length but publishes loading again on retry', async () => {
    const { cubit, seen } = await run(user, () =>
      Promise.resolve(response([new Module({ id: 1 })])),
    );
    await cubit.getModules();
    // The second success has the same length as the first but is published, because each state is
    // compared with the current one and loading came between.
    expect(seen.map((s) => s.constructor)).toEqual([
      SuccessModules,
      LoadingModules,
      SuccessModules,
    ]);
    await cubit.getModules();
    // One state from the first load and two from each retry: 1 + 2 + 2 = 5.
    expect(seen).toHaveLength(5);
  });
});

// The cubit with its emit open to the test, to publish two states back to back.
class PublishingCubit extends ModulesCubit {
  publish(state: ModulesState): void {
    this.emit(state);
  }
}

describe('ModulesCubit equality of states published back to back', () => {
  const one = new Module({ id: 1, name: 'Anatomy' });
  const other = new Module({ id: 2, name: 'Physiology' });

  it.each([
    [
      'drops a success of a list of the same length',
      new SuccessModules([one]),
      new SuccessModules([other]),
      false,
    ],
    [
      'publishes a success of a longer list',
      new SuccessModules([one]),
      new SuccessModules([one, other]),
      true,
    ],
    [
      'drops an error of the same message',
      new ErrorModules('down'),
      new ErrorModules('down'),
      false,
    ],
    [
      'publishes an error of another message',
      new ErrorModules('down'),
      new ErrorModules('gone'),
      true,
    ],
  ])('%s', async (_name, first, second, published) => {
    const probe = new PublishingCubit(
      new FakeModuleRepo(() => Promise.resolve(response([]))),
      async () => null,
    );
    // The load it starts when made ends on "no user" first.
    await new Promise((r) => setTimeout(r, 0));
    // Published before subscribing, so `seen` can only hold the second state.
    probe.publish(first);
    const seen: ModulesState[] = [];
    probe.subscribe((s) => seen.push(s));
    probe.publish(second);
    expect(seen).toEqual(published ? [second] : []);
    // A dropped state is not kept either: after [one], publishing [other] leaves the cubit holding
    // [one].
    expect(probe.state).toBe(published ? second : first);
  });
});
