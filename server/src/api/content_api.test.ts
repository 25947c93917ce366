// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacultiesResponse } from '@/features/auth/data/model/faculties_response';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';
import { ModulesResponse } from '@/features/home/module_home/data/models/modules_response';
import { SubjectResponse } from '@/features/home/subjects/data/models/subject_response';
import { McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import { WrittenQuizResponse } from '@/features/quiz/data/models/written_quiz_response';
import { localDateText } from '../store/calendar';
import { startTestServer, WITH_PROFILE, WITHOUT_PROFILE } from '../testing/test_server';
import type { TestServer } from '../testing/test_server';

/**
 * One server and one token serve the whole file, so the tests should only read; a test that
 * changed content could alter the results of those after it.
 */
let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.signIn(WITH_PROFILE);
});
afterAll(() => t.close());

/**
 * The path is passed to expect as its message, so a failure inside a loop names the request. The
 * default for "as" is evaluated at each call, which is why it sees the token that beforeAll sets.
 * The result is unknown, so a caller has to parse it with a response record or cast it.
 */
async function getJson(path: string, as = token): Promise<unknown> {
  const res = await t.fetch(path, { token: as });
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return res.json();
}

/**
 * The server's sample lectures are looked up relative to today, so dates are computed at run time:
 * dayText(-1) is yesterday and dayText(1) tomorrow, in local time.
 */
const dayText = (offset: number): string =>
  localDateText(new Date(Date.now() + offset * 86_400_000));

describe('faculties, modules and subjects', () => {
  it('lists faculties with their years, one of them without a city', async () => {
    const record = FacultiesResponse.fromJson(await getJson('/v2/faculties?include=years'));
    const faculties = record.data?.faculties ?? [];
    expect(record.totalCount).toBe(faculties.length);
    expect(faculties.length).toBeGreaterThanOrEqual(2);
    expect(faculties.every((f) => (f.years ?? []).length > 0)).toBe(true);
    // Keeps a faculty without a city in the sample data, so that the app's record is parsed with
    // that field missing or null.
    expect(faculties.some((f) => f.city === null || f.city === undefined)).toBe(true);
    for (const f of faculties) for (const y of f.years ?? []) expect(y.facultyId).toBe(f.id);
  });

  it('gives the modules of a year over at least three semesters, with icons that are served SVGs', async () => {
    const record = ModulesResponse.fromJson(await getJson('/v2/years/2/modules?sort=createdAt'));
    const modules = record.data?.modules ?? [];
    // Modules without a semester are dropped before counting, otherwise a null name would count as
    // one more semester.
    expect(
      new Set(modules.map((m) => m.semesterName).filter((s) => s != null)).size,
    ).toBeGreaterThanOrEqual(3);
    expect(modules.every((m) => m.yearId === 2)).toBe(true);
    const icon = modules.find((m) => m.icon)?.icon ?? '';
    // The icon is a complete address, so it is loaded with the plain fetch and not through the
    // test server's helper. If no module had an icon, the address would be empty and the fetch
    // would fail.
    const svg = await fetch(icon);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    expect(
      modules.some((m) => typeof m.customGPT === 'string' && m.customGPT.startsWith('https://')),
    ).toBe(true);
  });

  it('orders modules by creation time as asked, and descending with a minus sign', async () => {
    type Raw = { data: { modules: { id: number; createdAt: string }[] } };
    const up = ((await getJson('/v2/years/2/modules?sort=createdAt')) as Raw).data.modules.map(
      (m) => m.createdAt,
    );
    const down = ((await getJson('/v2/years/2/modules?sort=-createdAt')) as Raw).data.modules.map(
      (m) => m.createdAt,
    );
    // sort() works in place, so it is given a copy; sorting "up" itself would compare the array
    // with itself and pass in any order. Comparing as text relies on createdAt being written in a
    // form whose text order is its time order.
    expect(up).toEqual([...up].sort());
    // Just the createdAt values are compared, so two modules created at the same moment cannot
    // break the mirror image.
    expect(down).toEqual([...up].reverse());
  });

  it('counts the lectures of each subject in "_count", matching the lectures it lists', async () => {
    const subjects =
      SubjectResponse.fromJson(await getJson('/v2/modules/4/subjects?sort=createdAt')).data
        ?.subjects ?? [];
    // Makes sure the loop below has subjects to check, as it would pass without testing anything
    // on an empty list.
    expect(subjects.length).toBeGreaterThan(2);
    for (const subject of subjects) {
      const lectures = LectureResponse.fromJson(
        await getJson(`/v2/subjects/${subject.id}/lectures?sort=date,createdAt`),
      );
      expect(subject.count?.lectures).toBe(lectures.data.lectures?.length);
    }
  });
});

describe('lectures', () => {
  it("lists a subject's lectures by date, oldest first, without their links", async () => {
    const raw = (await getJson('/v2/subjects/5/lectures?sort=date,createdAt')) as {
      data: { lectures: Record<string, unknown>[] };
    };
    const dates = raw.data.lectures.map((l) => l.date as string);
    expect(dates.length).toBeGreaterThan(3);
    expect(dates).toEqual([...dates].sort());
    // Looks for the key itself in the raw JSON, because a parsed record could not tell an absent
    // "links" from one that is present but undefined.
    expect(raw.data.lectures.every((l) => !('links' in l))).toBe(true);
    // There is no expectation on the result: the step passes when the app's record accepts the
    // payload without throwing.
    LectureResponse.fromJson(raw);
  });

  it('answers one lecture under "lecture" with links, quizzes and HTML notes', async () => {
    // The lecture is found by its title, so the test does not depend on which id the seed data
    // gives it.
    const search = LectureResponse.fromJson(
      await getJson('/v2/years/2/lectures?search=Cardiac%20Cycle%20(Part%201)&size=5'),
    );
    const id = search.data.lectures?.[0]?.id;
    const raw = (await getJson(`/v2/lectures/${id}?include=links,mcqQuizzes,writtenQuizzes`)) as {
      data: Record<string, unknown>;
    };
    // The raw JSON must hold the single key "lecture", while the app's record, parsed just below,
    // offers the same lecture as the first entry of its "lectures" list.
    expect(Object.keys(raw.data)).toEqual(['lecture']);
    const lecture = LectureResponse.fromJson(raw).data.lectures?.[0];
    expect(lecture?.id).toBe(id);
    const links = lecture?.links ?? [];
    // Comparing sets ignores order and repeats but is exact both ways: a missing type fails, and
    // so does a sixth one.
    expect(new Set(links.map((l) => l.type))).toEqual(
      new Set(['Video', 'Record', 'PDF', 'Website', 'Drive']),
    );
    // "Data" and "data" are both listed on purpose: the lecture must carry each spelling, so a
    // change that normalises the letter case of categories fails here.
    for (const category of ['Data', 'College', 'Summary', 'Questions', 'data', 'References']) {
      expect(
        links.some((l) => l.category === category),
        category,
      ).toBe(true);
    }
    expect(links.some((l) => l.urls?.length === 3)).toBe(true);
    expect(links.some((l) => l.urls?.length === 1)).toBe(true);
    expect(links.find((l) => l.type === 'Video')?.urls?.[0]).toMatch(
      /^https:\/\/www\.youtube\.com\/watch\?v=/,
    );
    expect((lecture?.mcqQuizzes ?? []).length).toBeGreaterThan(0);
    // The pattern fixes the order: a heading, then a table with a head, then a picture whose
    // source is the relative path "image/...". [\s\S] is used because a dot would stop at line
    // breaks.
    expect(lecture?.note).toMatch(/<h1>[\s\S]*<table>[\s\S]*<thead>[\s\S]*<img src="image\//);
  });

  it('leaves out the relations that were not asked for and refuses unknown ones', async () => {
    const raw = (await getJson('/v2/lectures/1')) as { data: { lecture: Record<string, unknown> } };
    expect(raw.data.lecture.links).toBeUndefined();
    // An unknown relation is refused as a whole request with 422 instead of being ignored.
    const res = await t.fetch('/v2/lectures/1?include=secrets', { token });
    expect(res.status).toBe(422);
  });

  // "abc" is not a decimal id and gets the same 404 as an id that does not exist. Written quiz 1
  // is not found because id 1 belongs to a multiple-choice quiz, and each kind is looked up by its
  // own route.
  it.each([
    ['/v2/lectures/999999?include=links,mcqQuizzes,writtenQuizzes', 'Lecture not found'],
    ['/v2/lectures/abc', 'Lecture not found'],
    ['/v2/subjects/999999/lectures?sort=date,createdAt', 'Subject not found'],
    ['/v2/modules/999999/subjects?sort=createdAt', 'Module not found'],
    ['/v2/years/999999/modules?sort=createdAt', 'Year not found'],
    ['/v2/years/999999/lectures?search=heart&size=10', 'Year not found'],
    ['/v2/mcq-quizzes/999999', 'Quiz not found'],
    ['/v2/written-quizzes/1', 'Quiz not found'],
  ])('answers 404 with a message for %s', async (path, message) => {
    const res = await t.fetch(path, { token });
    expect(res.status).toBe(404);
    // toEqual compares the whole body, so an extra field in the error answer fails too.
    expect(await res.json()).toEqual({ message, code: 404 });
  });

  // "password" is not among the lecture sort fields, so the request ends in 422 before the subject
  // is looked up.
  it('refuses a sort field it does not know', async () => {
    const res = await t.fetch('/v2/subjects/1/lectures?sort=password', { token });
    expect(res.status).toBe(422);
  });
});

describe('lectures by date range', () => {
  it.each([
    ['yesterday', -1],
    ['today', 0],
    ['tomorrow', 1],
  ])('has lectures %s, all dated that day', async (_, offset) => {
    const day = dayText(offset);
    const record = LectureResponse.fromJson(
      await getJson(`/v2/lectures?startDate=${day}&endDate=${day}`),
    );
    const lectures = record.data.lectures ?? [];
    // Without this count, a day with no lectures would satisfy the every() check on the next line.
    expect(lectures.filter((l) => l.type === 'Regular').length).toBeGreaterThan(0);
    expect(lectures.every((l) => l.date?.slice(0, 10) === day)).toBe(true);
  });

  // Asks for 15 days at once, from seven days ago to seven days ahead, then for each day alone.
  // Equal totals show that both end days are included and that no lecture is lost or repeated
  // between days.
  it('answers every lecture of the range and only those', async () => {
    const [start, end] = [dayText(-7), dayText(7)];
    const lectures =
      LectureResponse.fromJson(await getJson(`/v2/lectures?startDate=${start}&endDate=${end}`)).data
        .lectures ?? [];
    let perDay = 0;
    for (let d = -7; d <= 7; d++) {
      const day = dayText(d);
      perDay += (
        LectureResponse.fromJson(await getJson(`/v2/lectures?startDate=${day}&endDate=${day}`)).data
          .lectures ?? []
      ).length;
    }
    expect(lectures.length).toBe(perDay);
    // Dates are compared as text. A date with a time, such as "2024-03-02T09:00", sorts after the
    // bare "2024-03-02", which suits the lower bound; for the upper bound it must be cut to ten
    // characters, or lectures on the last day would seem to lie outside the range.
    expect(
      lectures.every((l) => (l.date ?? '') >= start && (l.date ?? '').slice(0, 10) <= end),
    ).toBe(true);
    expect(lectures.some((l) => l.type === 'Practical')).toBe(true);
    expect(lectures.some((l) => l.type === 'FinalRevision')).toBe(true);
  });

  // The first user has a year and gets that year's lectures; the second has none and gets those of
  // all years. The strict comparison therefore needs at least one lecture today in another year.
  it('shows a student the schedule of his own year', async () => {
    const day = dayText(0);
    const ofYear =
      LectureResponse.fromJson(await getJson(`/v2/lectures?startDate=${day}&endDate=${day}`)).data
        .lectures ?? [];
    const other = await t.signIn(WITHOUT_PROFILE);
    const ofAll =
      LectureResponse.fromJson(await getJson(`/v2/lectures?startDate=${day}&endDate=${day}`, other))
        .data.lectures ?? [];
    expect(ofAll.length).toBeGreaterThan(ofYear.length);
  });

  // The cases fail at different checks of the route: a missing parameter, a form other than
  // YYYY-MM-DD, a date in the right form that the calendar lacks (30 February), and a reversed
  // range.
  it.each([
    ['no endDate', 'startDate=2024-03-01'],
    ['a date in another form', 'startDate=01/03/2024&endDate=2024-03-02'],
    ['an impossible date', 'startDate=2024-02-30&endDate=2024-03-02'],
    ['an end before the start', 'startDate=2024-03-05&endDate=2024-03-01'],
  ])('answers 422 for %s', async (_, query) => {
    const res = await t.fetch(`/v2/lectures?${query}`, { token });
    expect(res.status).toBe(422);
  });
});

describe('lecture search', () => {
  type Raw = { totalCount: number; data: { lectures: { title: string }[] } };
  it('matches titles of the year in any letter case, at most "size" of them', async () => {
    const lower = (await getJson('/v2/years/2/lectures?search=cardiac&size=100')) as Raw;
    const upper = (await getJson('/v2/years/2/lectures?search=CARDIAC&size=100')) as Raw;
    expect(lower.data.lectures.length).toBeGreaterThan(2);
    expect(upper.data.lectures).toEqual(lower.data.lectures);
    expect(lower.data.lectures.every((l) => l.title.toLowerCase().includes('cardiac'))).toBe(true);
    const two = (await getJson('/v2/years/2/lectures?search=cardiac&size=2')) as Raw;
    expect(two.data.lectures).toHaveLength(2);
    // totalCount is the number of matches before "size" cuts the list, so it must equal the length
    // of the full search even though two lectures came back.
    expect(two.totalCount).toBe(lower.data.lectures.length);
  });

  it('finds nothing of another year', async () => {
    // "Enamel" is a dentistry topic, taught in year 4.
    expect(
      ((await getJson('/v2/years/2/lectures?search=enamel&size=100')) as Raw).data.lectures,
    ).toHaveLength(0);
    expect(
      ((await getJson('/v2/years/4/lectures?search=enamel&size=100')) as Raw).data.lectures.length,
    ).toBeGreaterThan(0);
  });

  // %25 decodes to a percent sign, so the first search is for "%%%" and the second for "___".
  // Taken as SQL LIKE wildcards they would match nearly every title; taken literally they match
  // none. In the third, the plus sign decodes to a space, giving "(part 2)".
  it('takes the text literally: wildcards and parentheses match only themselves', async () => {
    expect(
      ((await getJson('/v2/years/2/lectures?search=%25%25%25&size=100')) as Raw).data.lectures,
    ).toHaveLength(0);
    expect(
      ((await getJson('/v2/years/2/lectures?search=___&size=100')) as Raw).data.lectures,
    ).toHaveLength(0);
    const parts = (await getJson('/v2/years/2/lectures?search=(part+2)&size=100')) as Raw;
    expect(parts.data.lectures.length).toBeGreaterThan(0);
    expect(parts.data.lectures.every((l) => l.title.toLowerCase().includes('(part 2)'))).toBe(true);
  });

  // In order: an empty search, a size below one, a size that is not a number, and no search at
  // all.
  it.each(['search=&size=10', 'search=heart&size=0', 'search=heart&size=ten', 'size=10'])(
    'answers 422 for %s',
    async (q) => {
      const res = await t.fetch(`/v2/years/2/lectures?${q}`, { token });
      expect(res.status).toBe(422);
    },
  );
});

describe('quizzes', () => {
  it('answers a multiple-choice quiz with 10 to 30 questions and the lecture, subject and module behind it', async () => {
    // In the seed data, ids 1 to 9 are multiple-choice quizzes; the written ones tested below are
    // 10 to 12.
    for (let id = 1; id <= 9; id++) {
      const quiz = McqQuizResponse.fromJson(await getJson(`/v2/mcq-quizzes/${id}`)).data?.mcqQuiz;
      const questions = quiz?.questions ?? [];
      expect(questions.length).toBeGreaterThanOrEqual(10);
      expect(questions.length).toBeLessThanOrEqual(30);
      for (const q of questions) {
        expect(q.correctOptionIndex).toBeGreaterThanOrEqual(0);
        // The index counts from zero, so with four options it may be 0 to 3. Missing options count
        // as none, which makes this check fail whatever the index is.
        expect(q.correctOptionIndex).toBeLessThan(q.options?.length ?? 0);
      }
      expect(quiz?.lectureData?.id).toBe(quiz?.lectureId);
      expect(quiz?.lectureData?.subject?.module).toBeDefined();
    }
    const first = McqQuizResponse.fromJson(await getJson('/v2/mcq-quizzes/1')).data?.mcqQuiz;
    expect(first?.lectureData?.subject?.module?.customGPT).toMatch(/^https:\/\//);
  });

  it('serves the pictures that questions name', async () => {
    const all = await Promise.all(
      [1, 2, 3, 4, 5].map(async (id) =>
        McqQuizResponse.fromJson(await getJson(`/v2/mcq-quizzes/${id}`)),
      ),
    );
    // Questions without a picture are filtered out, and the count below makes sure some remain.
    // The Set then loads each address once, however many questions share it.
    const images = all
      .flatMap((r) => r.data?.mcqQuiz?.questions ?? [])
      .map((q) => q.image)
      .filter((i): i is string => !!i);
    expect(images.length).toBeGreaterThan(0);
    for (const address of new Set(images)) expect((await fetch(address)).status, address).toBe(200);
  });

  it('answers a written quiz whose tapes and masks lie inside their picture and whose answers are HTML', async () => {
    for (const id of [10, 11, 12]) {
      const quiz = WrittenQuizResponse.fromJson(await getJson(`/v2/written-quizzes/${id}`)).data
        ?.writtenQuiz;
      for (const q of quiz?.questions ?? []) {
        expect(q.quizId).toBe(id);
        // Each rectangle must fit its picture: with a width of 800, x = 700 and w = 100 reach 800
        // and pass, while w = 101 fails. A missing x or y becomes -1 and so fails the lower bound.
        for (const r of [...(q.tapes ?? []), ...(q.masks ?? [])]) {
          expect((r.x ?? -1) >= 0 && (r.x ?? 0) + (r.w ?? 0) <= (q.width ?? 0)).toBe(true);
          expect((r.y ?? -1) >= 0 && (r.y ?? 0) + (r.h ?? 0) <= (q.height ?? 0)).toBe(true);
        }
        // Each tape names the question it belongs to, and that must be the question it is nested
        // in.
        expect((q.tapes ?? []).every((tape) => tape.tapeQuestionId === q.id)).toBe(true);
        expect((q.subQuestions ?? []).every((s) => /^<(p|ul|ol)>/.test(s.answer ?? ''))).toBe(true);
        // Pictures are loaded as base + "/image/" + name, so the doubled slash must work.
        expect((await fetch(`${t.server.origin}//image/${q.image}`)).status).toBe(200);
      }
    }
  });
});
