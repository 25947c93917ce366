/*
 * Registers the read-only GET routes for study content on the router. Each handler first demands a
 * signed-in user, then checks its query and path values, asks the content store and sends JSON.
 * Lists go out through envelope(), which adds a total, while a single lecture or quiz is sent
 * under its own key without one. Bad input ends the handler by throwing: 401 for a missing or
 * unknown token, 422 for a query value, 404 for an id that names nothing.
 */
import { notFound, sendJson, unprocessable } from '../http/respond';
import type { Router } from '../http/router';
import { dayNumber } from '../store/calendar';
import { SORT_FIELDS } from '../store/content_store';
import type { ApiServices } from './api_context';
import { idParam, includeParam, requireUser, sortParam } from './api_context';

const MAX_SEARCH_SIZE = 500;
/**
 * Used when the request has no "size"; a size that is present but malformed is refused, not
 * replaced by this.
 */
const DEFAULT_SEARCH_SIZE = 20;
const MAX_RANGE_DAYS = 366;

/**
 * The total defaults to the number of items sent. Search passes its own, because there the list
 * may be cut short: 2 lectures sent out of 7 matches gives totalCount 7.
 */
function envelope(
  key: string,
  items: unknown[],
  totalCount = items.length,
): Record<string, unknown> {
  return { status: 'success', totalCount, data: { [key]: items } };
}

/** The study content: faculties, modules, subjects, lectures and quizzes. All need a signed-in user. */
export function contentRoutes(router: Router, s: ApiServices): void {
  router.on('GET', '/v2/faculties', (ctx) => {
    requireUser(ctx, s.users);
    const include = includeParam(ctx, ['years']);
    sendJson(ctx.res, 200, envelope('faculties', s.content.faculties(include.has('years'))));
  });

  router.on('GET', '/v2/years/:yearId/modules', (ctx) => {
    requireUser(ctx, s.users);
    // Sorting is checked before the id, so an unknown sort field answers 422 even for a year that
    // does not exist.
    const sort = sortParam(ctx, SORT_FIELDS.modules);
    const yearId = idParam(ctx, 'yearId');
    // The year is looked up separately so that an unknown year gives 404, while a known year
    // without modules gives an empty list.
    if (yearId === null || !s.content.year(yearId)) throw notFound('Year');
    sendJson(ctx.res, 200, envelope('modules', s.content.modulesOfYear(yearId, sort)));
  });

  router.on('GET', '/v2/modules/:moduleId/subjects', (ctx) => {
    requireUser(ctx, s.users);
    const sort = sortParam(ctx, SORT_FIELDS.subjects);
    const moduleId = idParam(ctx, 'moduleId');
    if (moduleId === null || !s.content.module(moduleId)) throw notFound('Module');
    sendJson(ctx.res, 200, envelope('subjects', s.content.subjectsOfModule(moduleId, sort)));
  });

  router.on('GET', '/v2/subjects/:subjectId/lectures', (ctx) => {
    requireUser(ctx, s.users);
    const sort = sortParam(ctx, SORT_FIELDS.lectures);
    const subjectId = idParam(ctx, 'subjectId');
    if (subjectId === null || !s.content.subject(subjectId)) throw notFound('Subject');
    sendJson(ctx.res, 200, envelope('lectures', s.content.lecturesOfSubject(subjectId, sort)));
  });

  router.on('GET', '/v2/lectures/:lectureId', (ctx) => {
    requireUser(ctx, s.users);
    const include = includeParam(ctx, ['links', 'mcqQuizzes', 'writtenQuizzes', 'subject']);
    const lectureId = idParam(ctx, 'lectureId');
    // A malformed id skips the store and leaves undefined, so it shares the 404 below with an id
    // that is not found. Each relation is loaded only when "include" names it.
    const lecture =
      lectureId === null
        ? undefined
        : s.content.lecture(lectureId, {
            links: include.has('links'),
            mcqQuizzes: include.has('mcqQuizzes'),
            writtenQuizzes: include.has('writtenQuizzes'),
            subject: include.has('subject'),
          });
    if (!lecture) throw notFound('Lecture');
    sendJson(ctx.res, 200, { status: 'success', data: { lecture } });
  });

  router.on('GET', '/v2/lectures', (ctx) => {
    const user = requireUser(ctx, s.users);
    const startText = ctx.query.get('startDate');
    const endText = ctx.query.get('endDate');
    if (startText === null || endText === null)
      throw unprocessable('startDate and endDate are required');
    // dayNumber turns each date into a day count, or null when the text is not a valid date, so
    // the checks below are plain subtraction.
    const start = dayNumber(startText);
    const end = dayNumber(endText);
    if (start === null || end === null)
      throw unprocessable('startDate and endDate must be dates written YYYY-MM-DD');
    if (end < start) throw unprocessable('endDate must not be before startDate');
    // The difference leaves out the first day: 2024-01-01 to 2025-01-01 is 366 and passes, one day
    // more is refused. Equal dates give 0 and ask for a single day.
    if (end - start > MAX_RANGE_DAYS)
      throw unprocessable(`A range may span at most ${MAX_RANGE_DAYS} days`);
    // A student sees the schedule of his own year; a user without a year sees every year's.
    sendJson(
      ctx.res,
      200,
      envelope('lectures', s.content.lecturesInRange(start, end, user.yearId)),
    );
  });

  router.on('GET', '/v2/years/:yearId/lectures', (ctx) => {
    requireUser(ctx, s.users);
    const search = ctx.query.get('search');
    if (search === null || search.trim() === '') throw unprocessable('search is required');
    const sizeText = ctx.query.get('size');
    let size = DEFAULT_SEARCH_SIZE;
    if (sizeText !== null) {
      // The pattern allows up to six digits, so "0" passes it and is caught by the second test,
      // while a sign, a decimal point or a seventh digit is refused outright.
      if (!/^\d{1,6}$/.test(sizeText) || Number(sizeText) < 1)
        throw unprocessable('size must be a positive integer');
      // A large size is lowered, not refused: 999999 becomes 500.
      size = Math.min(Number(sizeText), MAX_SEARCH_SIZE);
    }
    const yearId = idParam(ctx, 'yearId');
    if (yearId === null || !s.content.year(yearId)) throw notFound('Year');
    const { lectures, total } = s.content.searchLectures(yearId, search, size);
    sendJson(ctx.res, 200, envelope('lectures', lectures, total));
  });

  router.on('GET', '/v2/mcq-quizzes/:quizId', (ctx) => {
    requireUser(ctx, s.users);
    // The store is asked for this kind of quiz alone, so the id of a written quiz ends in 404
    // here.
    const quizId = idParam(ctx, 'quizId');
    const quiz = quizId === null ? undefined : s.content.mcqQuiz(quizId);
    if (!quiz) throw notFound('Quiz');
    sendJson(ctx.res, 200, { status: 'success', data: { mcqQuiz: quiz } });
  });

  router.on('GET', '/v2/written-quizzes/:quizId', (ctx) => {
    requireUser(ctx, s.users);
    const quizId = idParam(ctx, 'quizId');
    const quiz = quizId === null ? undefined : s.content.writtenQuiz(quizId);
    if (!quiz) throw notFound('Quiz');
    sendJson(ctx.res, 200, { status: 'success', data: { writtenQuiz: quiz } });
  });
}
