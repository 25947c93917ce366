// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppServiceImp } from '@/core/networking/app_service';
import type { AppService } from '@/core/networking/app_service';
import { HttpClient } from '@/core/networking/http_client';
import { HttpError } from '@/core/networking/http_error';
import { InvalidPathArgumentError } from '@/core/networking/request_url';
import { FacultiesResponse } from '@/features/auth/data/model/faculties_response';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';
import { ModulesResponse } from '@/features/home/module_home/data/models/modules_response';
import { SubjectResponse } from '@/features/home/subjects/data/models/subject_response';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import { McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import { WrittenQuizResponse } from '@/features/quiz/data/models/written_quiz_response';
import { sendJson, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

/**
 * Runs `AppServiceImp` with a real `HttpClient` against a loopback HTTP server, so the assertions
 * look at the request as it arrived rather than at a mocked call. A table pins the method, URL,
 * body and returned record of the operations; separate tests cover an error status, bodies that do
 * not fit, and identifiers holding path characters. All tests share one server and its `requests`
 * log, which has to be emptied before each test because the assertions count entries from zero. A
 * test that needs another answer replaces the handler before it calls the API.
 */
let server: LoopbackServer;
let api: AppService;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Truncating in place keeps the same array object, so the list the server holds and the one the
  // tests read cannot drift apart.
  server.requests.length = 0;
  // The default answer carries an empty `data` object, so a record used in the table below has to
  // accept missing members. Setting it before each test also undoes a handler left by the previous
  // one.
  server.handle((_req, res) => sendJson(res, 200, { status: 'success', data: {} }));
  // The held base URL ends in a slash, as the build's constant does.
  api = new AppServiceImp(new HttpClient(), `${server.origin}/v2/`);
});

/**
 * The order of the members matters: `it.each` spreads a tuple into the test's parameters by
 * position. An undefined `body` means that nothing may be sent, and a null `record` marks an
 * operation that resolves to nothing. The `abstract new (...args: never[])` type admits a class
 * whatever its constructor takes, since it only serves an `instanceof` check.
 */
type Case = [
  name: string,
  call: (api: AppService) => Promise<unknown>,
  method: string,
  url: string,
  body: unknown,
  record: (abstract new (...args: never[]) => object) | null,
];

/**
 * The URLs are written as they appear on the wire, with the `/v2/` prefix of the base URL and the
 * query already encoded: the search text `heart failure` has to arrive as `heart+failure`, while
 * the comma in `sort=date,createdAt` stays as it is.
 */
const cases: Case[] = [
  [
    'continueWithGoogle',
    (a) => a.continueWithGoogle({ id_token: 'g-id' }),
    'POST',
    '/v2/continueWithGoogle',
    { id_token: 'g-id' },
    LoginOrRegisterResponse,
  ],
  [
    'getUserDataHome',
    (a) => a.getUserDataHome(),
    'GET',
    '/v2/users/me?include=year',
    undefined,
    UserDataHomeResponse,
  ],
  [
    'updateUser',
    (a) => a.updateUser(new UpdateUser({ facultyId: 2, yearId: 5 })),
    'PATCH',
    '/v2/users/me',
    { facultyId: 2, yearId: 5 },
    UserDataHomeResponse,
  ],
  [
    'addToken',
    (a) => a.addToken({ token: 'push-1' }),
    'POST',
    '/v2/users/me/devices',
    { token: 'push-1' },
    null,
  ],
  [
    'removeToken',
    (a) => a.removeToken('push-1'),
    'DELETE',
    '/v2/users/me/devices/push-1',
    undefined,
    null,
  ],
  ['getDevices', (a) => a.getDevices(), 'GET', '/v2/users/me/devices', undefined, DevicesResponse],
  [
    'getFaculties',
    (a) => a.getFaculties(),
    'GET',
    '/v2/faculties?include=years',
    undefined,
    FacultiesResponse,
  ],
  [
    'getModules',
    (a) => a.getModules('3'),
    'GET',
    '/v2/years/3/modules?sort=createdAt',
    undefined,
    ModulesResponse,
  ],
  [
    'getSubjects',
    (a) => a.getSubjects('11'),
    'GET',
    '/v2/modules/11/subjects?sort=createdAt',
    undefined,
    SubjectResponse,
  ],
  [
    'getListOfLectures',
    (a) => a.getListOfLectures('12'),
    'GET',
    '/v2/subjects/12/lectures?sort=date,createdAt',
    undefined,
    LectureResponse,
  ],
  [
    'getLecture',
    (a) => a.getLecture('40'),
    'GET',
    '/v2/lectures/40?include=links,mcqQuizzes,writtenQuizzes',
    undefined,
    LectureResponse,
  ],
  [
    'getLecturesByDateRange',
    (a) => a.getLecturesByDateRange('2024-01-01', '2024-01-31'),
    'GET',
    '/v2/lectures?startDate=2024-01-01&endDate=2024-01-31',
    undefined,
    LectureResponse,
  ],
  [
    'searchLectures',
    (a) => a.searchLectures('3', 'heart failure', 100),
    'GET',
    '/v2/years/3/lectures?search=heart+failure&size=100',
    undefined,
    LectureResponse,
  ],
  ['getQuiz', (a) => a.getQuiz('7'), 'GET', '/v2/mcq-quizzes/7', undefined, McqQuizResponse],
  [
    'getWrittenQuiz',
    (a) => a.getWrittenQuiz('8'),
    'GET',
    '/v2/written-quizzes/8',
    undefined,
    WrittenQuizResponse,
  ],
];

describe('AppService endpoints', () => {
  it.each(cases)(
    '%s sends its method, path and body',
    async (_name, call, method, url, body, record) => {
      const result = await call(api);
      // Checked before index 0 is read, and it also rules out an operation that sends a second
      // request.
      expect(server.requests).toHaveLength(1);
      const seen = server.requests[0];
      expect(seen.method).toBe(method);
      expect(seen.url).toBe(url);
      // The server notes an absent body as empty text. A present one is compared after parsing, so
      // key order and spacing do not matter.
      if (body === undefined) expect(seen.body).toBe('');
      else expect(JSON.parse(seen.body)).toEqual(body);
      // The server answers the void operations with JSON too, so this proves that they drop the
      // answer instead of leaking it to the caller.
      if (record) expect(result).toBeInstanceOf(record);
      else expect(result).toBeUndefined();
    },
  );

  it('reads the single-lecture answer into a one-element list with its links', async () => {
    // This endpoint nests a single `lecture` object where callers expect a `lectures` list.
    // `getLecture` passes the answer to the same record as the list operations, so the wrapping
    // has to happen in that record.
    server.handle((_req, res) =>
      sendJson(res, 200, {
        status: 'success',
        data: { lecture: { id: 40, subjectId: 12, links: [{ id: 1, urls: ['a.pdf'] }] } },
      }),
    );
    const response = await api.getLecture('40');
    expect(response.data.lectures).toHaveLength(1);
    expect(response.data.lectures?.[0].id).toBe(40);
    expect(response.data.lectures?.[0].links?.[0].urls).toEqual(['a.pdf']);
  });
});

describe('AppService failures reach the caller', () => {
  it('a 404 with a JSON message is a bad response holding that body', async () => {
    server.handle((_req, res) => sendJson(res, 404, { message: 'Quiz not found', code: 404 }));
    // Turning the rejection into a value allows several assertions on one error. If the call
    // succeeded, the record would land here and fail the `instanceof` check.
    const error = await api.getQuiz('7').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe('badResponse');
    expect((error as HttpError).response?.data).toEqual({ message: 'Quiz not found', code: 404 });
  });

  it.each([
    ['an empty success body', ''],
    ['a body of the wrong shape', JSON.stringify({ data: { modules: 'not a list' } })],
    ['a text body', 'maintenance'],
  ])('%s is a type error', async (_name, text) => {
    // The status is 200 in each case, so the failure can only come from the body. The text is
    // written raw, which lets `maintenance` go out labelled as JSON although it does not parse.
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(text);
    });
    await expect(api.getModules('3')).rejects.toBeInstanceOf(TypeError);
  });

  // Two outcomes are accepted for such an identifier: it is refused before anything is sent, or it
  // travels as a single encoded segment. For example `3?x=1#y` may only arrive as `3%3Fx%3D1%23y`,
  // so it can start neither a query nor a fragment.
  it.each(['..', '.', '', '3/../../users/me', '3?x=1#y'])(
    'an identifier cannot move the request to another endpoint (%j)',
    async (id) => {
      const outcome = await api.getQuiz(id).catch((e: unknown) => e);
      if (outcome instanceof InvalidPathArgumentError) {
        // The refusal has to happen while the path is being built, so the server must not have
        // seen a request.
        expect(server.requests).toHaveLength(0);
        return;
      }
      // Sent, but only as one encoded segment under the quiz path.
      expect(server.requests).toHaveLength(1);
      expect(server.requests[0].url).toBe(`/v2/mcq-quizzes/${encodeURIComponent(id)}`);
    },
  );
});
