/*
 * Builds quiz models and repository answers with fixed texts and numbers, so that a test states
 * only what matters to it. The fake repository holds one settable answer per quiz kind and logs
 * each request. The slow store delays operations on an in-memory store to bring out ordering
 * mistakes, and `dump` reads a store's contents for comparison.
 */
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import {
  McqQuestions,
  McqQuizData,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import {
  Masks,
  SubQuestions,
  Tapes,
  WrittenQuizModel,
  WrittenQuizQuestion,
} from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import type { KeyValueStore } from '@/platform/preferences/key_value_store';

/** A multiple-choice quiz whose question i has id ids[i] and right option `correct[i]`. */
export function mcqQuiz(
  options: { id?: number; title?: string | null; correct?: number[]; ids?: number[] } = {},
): McqQuizModel {
  const correct = options.correct ?? [0, 1, 2];
  // The number of questions follows `ids`, and `ids` follows `correct` when not given: the
  // defaults make questions 1, 2, 3 with right options 0, 1, 2.
  const ids = options.ids ?? correct.map((_, i) => i + 1);
  // A title of null is kept as null and only a missing one gets the default, which `??` could not
  // tell apart. Right options repeat when there are more ids than entries: `correct` [0, 2] with
  // ids [5, 6, 7] gives question 7 option 0.
  return new McqQuizModel({
    id: options.id ?? 7,
    title: options.title === undefined ? 'Cardio basics' : options.title,
    questions: ids.map(
      (id, i) =>
        new McqQuestions({
          id,
          text: `Question ${id}`,
          options: ['a', 'b', 'c', 'd'],
          correctOptionIndex: correct[i % correct.length],
          explanation: `Because ${id}`,
        }),
    ),
  });
}

/** A written question with the given numbers of sub-questions and tapes. */
export function writtenQuestion(
  id: number,
  subQuestions: number,
  tapes: number,
): WrittenQuizQuestion {
  // A count of zero gives null, not an empty list, and without tapes the image is null as well.
  // Tapes are 80 wide and placed 100 apart (x = 0, 100, 200), so they never overlap.
  return new WrittenQuizQuestion({
    id,
    image: tapes > 0 ? 'heart.png' : null,
    width: 1000,
    height: 500,
    masks: [new Masks({ id: 1, x: 0, y: 0, w: 50, h: 50 })],
    tapes:
      tapes > 0
        ? Array.from(
            { length: tapes },
            (_, j) => new Tapes({ id: j + 1, x: 100 * j, y: 50, w: 80, h: 40 }),
          )
        : null,
    subQuestions:
      subQuestions > 0
        ? Array.from(
            { length: subQuestions },
            (_, j) =>
              new SubQuestions({
                id: j + 1,
                text: `Sub ${j + 1}`,
                answer: `<p>Answer ${j + 1}</p>`,
              }),
          )
        : null,
  });
}

export function writtenQuiz(questions: WrittenQuizQuestion[], id = 9): WrittenQuizModel {
  return new WrittenQuizModel({ id, title: 'Heart pictures', questions });
}

/** The backend's answer carrying the quiz. */
export function mcqResponse(quiz: McqQuizModel | null): McqQuizResponse {
  // With a null quiz this is still an 'ok' response, which lets a test cover a successful call
  // that brings no quiz.
  return new McqQuizResponse({ status: 'ok', data: new McqQuizData({ mcqQuiz: quiz }) });
}

/**
 * A fixed result is given to every call; a function runs anew on each call, so a test can vary the
 * answers or hold one back until it chooses to resolve it.
 */
type Answer<T> = ApiResult<T> | (() => Promise<ApiResult<T>>);

/** A repository answering what the test set; counts its calls. */
export class FakeQuizRepo extends QuizRepo {
  mcq: Answer<McqQuizResponse> = ApiResult.failure(new ApiErrorModel({ message: 'not set up' }));
  written: Answer<WrittenQuizModel> = ApiResult.failure(
    new ApiErrorModel({ message: 'not set up' }),
  );
  /**
   * Entries read like `mcq:7` or `written:9`, both kinds in one list in the order they were asked.
   */
  readonly calls: string[] = [];

  /**
   * Only the multiple-choice answer is set; a written request on this repository still gets the
   * 'not set up' failure.
   */
  static withMcq(quiz: McqQuizModel | null): FakeQuizRepo {
    const repo = new FakeQuizRepo();
    repo.mcq = ApiResult.success(mcqResponse(quiz));
    return repo;
  }

  static withWritten(quiz: WrittenQuizModel): FakeQuizRepo {
    const repo = new FakeQuizRepo();
    repo.written = ApiResult.success(quiz);
    return repo;
  }

  async getQuiz(quizId: string): Promise<ApiResult<McqQuizResponse>> {
    // Logged before the answer is produced, so a request counts even while its promise is pending
    // or after it rejects.
    this.calls.push(`mcq:${quizId}`);
    return typeof this.mcq === 'function' ? this.mcq() : this.mcq;
  }

  async getWrittenQuiz(quizId: string): Promise<ApiResult<WrittenQuizModel>> {
    this.calls.push(`written:${quizId}`);
    return typeof this.written === 'function' ? this.written() : this.written;
  }
}

export function failure<T>(message: string): ApiResult<T> {
  return ApiResult.failure(new ApiErrorModel({ message }));
}

/**
 * A preference store whose every operation takes its own time (from `delays`, in ms, taken in
 * turn) and only then reads or writes, so operations issued in one order may finish in another.
 */
export class SlowKeyValueStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  private turn = 0;

  constructor(private readonly delays: number[]) {}

  private later<T>(op: () => Promise<T>): Promise<T> {
    // The turn advances when an operation is issued, not when it ends, and is shared by reads and
    // writes. With delays [30, 0] the first call waits 30 ms, the second 0 and the third 30 again.
    const delay = this.delays[this.turn % this.delays.length];
    this.turn += 1;
    return new Promise((resolve, reject) => {
      // `op` starts only once the timer fires: a read with delay 0 issued after a write with delay
      // 30 still sees the old value. A rejection of the inner store reaches the caller.
      setTimeout(() => op().then(resolve, reject), delay);
    });
  }

  getBool(key: string) {
    return this.later(() => this.inner.getBool(key));
  }
  getInt(key: string) {
    return this.later(() => this.inner.getInt(key));
  }
  getDouble(key: string) {
    return this.later(() => this.inner.getDouble(key));
  }
  getString(key: string) {
    return this.later(() => this.inner.getString(key));
  }
  setBool(key: string, value: boolean) {
    return this.later(() => this.inner.setBool(key, value));
  }
  setInt(key: string, value: number) {
    return this.later(() => this.inner.setInt(key, value));
  }
  setDouble(key: string, value: number) {
    return this.later(() => this.inner.setDouble(key, value));
  }
  setString(key: string, value: string) {
    return this.later(() => this.inner.setString(key, value));
  }
  remove(key: string) {
    return this.later(() => this.inner.remove(key));
  }
  keys() {
    return this.later(() => this.inner.keys());
  }
}

/** Every stored key with its decoded value, for comparing whole store contents. */
export async function dump(store: KeyValueStore): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // Sorting makes the result independent of the order in which keys were written.
  for (const key of (await store.keys()).sort()) {
    // `??` moves on only past null or undefined, so a stored false, 0 or empty string is kept as
    // the value.
    out[key] =
      (await store.getBool(key)) ?? (await store.getInt(key)) ?? (await store.getString(key));
  }
  return out;
}
