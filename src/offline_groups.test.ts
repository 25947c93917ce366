/*
 * Checks that replacing a parent's stored records is all or nothing when the write is cut short.
 * Each case joins a repository to its box, its backend operation, a maker of answers and a reader
 * of titles, and the same test runs over them all. It stores old titles, refreshes to new ones,
 * then restarts the store on ever longer pieces of the written file and reads back offline.
 */
import { describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { BoxName } from '@/core/helpers/hive_service';
import type { ApiResult } from '@/core/networking/api_result';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import {
  Module,
  ModulesData,
  ModulesResponse,
} from '@/features/home/module_home/data/models/modules_response';
import { ModuleRepoImp } from '@/features/home/module_home/data/repositories/module_repo';
import {
  Subject,
  SubjectData,
  SubjectResponse,
} from '@/features/home/subjects/data/models/subject_response';
import { SubjectRepoImp } from '@/features/home/subjects/data/repositories/subject_repo';
import {
  McqQuizData,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import type { OperationName } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';

/** One repository that replaces a parent's stored records with the backend's answer. */
interface GroupCase {
  name: string;
  box: BoxName;
  operation: OperationName;
  /** The backend's answer holding records of these titles. */
  answer(titles: string[]): unknown;
  /** The titles the repository serves for the parent. */
  read(api: FakeAppService, online: boolean): Promise<string[] | null>;
}

/**
 * A failed result becomes null, which equals neither title list, so it fails the comparison. A
 * null title becomes the text "null" and shows up as a mismatch.
 */
function served<T>(result: ApiResult<T>, titles: (data: T) => (string | null)[]): string[] | null {
  return result.when(
    (data) => titles(data).map(String),
    () => null,
  );
}

const cases: GroupCase[] = [
  {
    name: 'modules of a year',
    box: BoxNames.moduleData,
    operation: 'getModules',
    // Ids follow the position, so "New one" takes id 1 from "Old one". "Old three" has id 3 and no
    // successor, so a refresh that only overwrote would leave it behind as a third title. The
    // yearId must match the '3' that read asks for.
    answer: (titles) =>
      new ModulesResponse({
        data: new ModulesData({
          modules: titles.map((name, i) => new Module({ id: i + 1, yearId: 3, name })),
        }),
      }),
    // A new repository for each read keeps an earlier instance's state from supplying the answer.
    read: async (api, online) => {
      const repo = new ModuleRepoImp(
        api,
        () => HiveService.box(BoxNames.moduleData),
        () => online,
      );
      const result = await repo.getModules('3');
      // The modules are stored behind their answer.
      await repo.stored;
      return served(result, (r) => (r.data?.modules ?? []).map((m) => m.name));
    },
  },
  {
    name: 'subjects of a module',
    box: BoxNames.subjectData,
    operation: 'getSubjects',
    answer: (titles) =>
      new SubjectResponse({
        data: new SubjectData({
          subjects: titles.map((name, i) => new Subject({ id: i + 1, moduleId: 4, name })),
        }),
      }),
    read: async (api, online) =>
      served(
        await new SubjectRepoImp(
          api,
          () => HiveService.box(BoxNames.subjectData),
          () => online,
        ).getSubjects('4'),
        (r) => (r.data?.subjects ?? []).map((s) => s.name),
      ),
  },
  {
    name: 'lectures of a subject',
    box: BoxNames.lectureData,
    operation: 'getListOfLectures',
    answer: (titles) =>
      new LectureResponse({
        data: new LectureData({
          lectures: titles.map((title, i) => new LectureModel({ id: i + 1, subjectId: 5, title })),
        }),
      }),
    read: async (api, online) => {
      const result = await new LectureRepoImp(
        api,
        () => HiveService.box(BoxNames.lectureData),
        () => online,
      ).getListOfLectures('5');
      // The list is stored behind its answer.
      await HiveService.box(BoxNames.lectureData).idle();
      return served(result, (r) => Array.from(r.lectures, (l) => l.title));
    },
  },
  {
    name: 'a multiple-choice quiz',
    box: BoxNames.quizModelData,
    operation: 'getQuiz',
    // A quiz is a single record, so the titles share one field: the new ones are stored as "New
    // one+New two" and split again in read. This works while no title contains "+".
    answer: (titles) =>
      new McqQuizResponse({
        data: new McqQuizData({ mcqQuiz: new McqQuizModel({ id: 7, title: titles.join('+') }) }),
      }),
    read: async (api, online) =>
      served(
        await new QuizRepoImp(
          api,
          () => HiveService.box(BoxNames.quizModelData),
          () => HiveService.box(BoxNames.writtenQuizData),
          () => online,
        ).getQuiz('7'),
        (r) => (r.data?.mcqQuiz ? r.data.mcqQuiz.title!.split('+') : []),
      ),
  },
];

describe.each(cases)('a refresh of $name', ({ box, operation, answer, read }) => {
  const oldTitles = ['Old one', 'Old two', 'Old three'];
  const newTitles = ['New one', 'New two'];

  it('leaves the old records or the new ones after a crash at any byte of its write', async () => {
    // Reassigned in the loop, because each restart gives a new handle to the store.
    let hive = await startMemoryHive();
    const api = new FakeAppService();
    api.on(operation, (() => answer(oldTitles)) as never);
    expect(await read(api, true)).toEqual(oldTitles);
    const file = `${box.toLowerCase()}.box`;
    // The length after the first answer marks where the refresh begins, as the test relies on the
    // refresh being appended to the file.
    const before = hive.backend.disk.files.get(file)!.length;
    api.on(operation, (() => answer(newTitles)) as never);
    expect(await read(api, true)).toEqual(newTitles);
    // A copy, so that later changes to the file cannot alter the bytes being cut.
    const written = hive.backend.disk.files.get(file)!.slice();
    // Without growth the loop would have no partial write to try.
    expect(written.length).toBeGreaterThan(before);

    // Both ends count: the first cut is a crash before any new byte, the last is the finished
    // write. With lengths of 300 and 420, for example, there would be 121 restarts, and the first
    // 120 must serve the old titles.
    for (let cut = before; cut <= written.length; cut++) {
      // Each round cuts from the full copy, so whatever a restart did to the file does not carry
      // over to the next cut.
      hive.backend.disk.files.set(file, written.slice(0, cut));
      hive = await hive.restart();
      // Reading offline makes the titles come from the store; online, the backend's new answer
      // would hide a damaged file. One missing byte must still give all the old titles, never a
      // mixture.
      expect(await read(api, false)).toEqual(cut === written.length ? newTitles : oldTitles);
    }
  });
});
