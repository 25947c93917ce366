/*
 * Turns database rows into the nested JSON that the API answers with. Queries return raw rows,
 * which are reshaped on the way out: 0/1 flags become booleans, JSON text is parsed, and address
 * placeholders are replaced by the server's origin. Lectures are stored relative to today, so
 * their dates are computed on every read from the injected clock, and range searches convert
 * calendar days back into offsets. Lookups by id give undefined when the row is missing, while a
 * missing parent inside an answer becomes null. Nothing here writes to the database.
 */
import { dateTextOfDay, dayNumber, localDateText } from './calendar';
import type { Db } from './database';
import { ORIGIN_PLACEHOLDER } from './seed_types';
import type { SeedMcqQuestion, SeedWrittenQuestion } from './seed_types';

export type Json = Record<string, unknown>;

/** A sort order asked for with "sort": fields in order, each ascending or descending. */
export type SortOrder = readonly { field: string; descending: boolean }[];

/**
 * Holds no date of its own: dayOffset counts days from today (negative for the past) and time is
 * the clock text, such as "08:30", that lectureJson puts into the timestamp.
 */
interface LectureRow {
  id: number;
  subjectId: number;
  title: string;
  note: string | null;
  type: string;
  dayOffset: number;
  time: string;
}

/**
 * Chooses the optional parts of a lecture. A part not asked for is left out of the JSON
 * altogether, not sent as null or an empty list.
 */
export interface LectureIncludes {
  links?: boolean;
  mcqQuizzes?: boolean;
  writtenQuizzes?: boolean;
  subject?: boolean;
}

/**
 * Reads the study content in the JSON form the app's records expect. Lecture dates are kept as
 * day offsets and turned into dates of the current calendar here, so "today" is always today.
 */
export class ContentStore {
  /**
   * The clock is passed as a function and called on each read, so a server that runs past midnight
   * moves its lectures along with the calendar.
   */
  constructor(
    private readonly db: Db,
    private readonly origin: string,
    private readonly now: () => Date,
  ) {}

  /**
   * Goes through the local date text, so the day changes at local midnight rather than at UTC
   * midnight.
   */
  private today(): number {
    return dayNumber(localDateText(this.now())) ?? 0;
  }

  /** Replaces the origin placeholder of seeded addresses by the server's own origin. */
  private resolve<T>(value: T): T {
    // Splitting and joining replaces every occurrence in the text, not just the first. Arrays and
    // objects are rebuilt recursively with their keys unchanged; numbers, booleans and null pass
    // through as they are.
    if (typeof value === 'string') return value.split(ORIGIN_PLACEHOLDER).join(this.origin) as T;
    if (Array.isArray(value)) return value.map((v) => this.resolve(v)) as T;
    if (value !== null && typeof value === 'object') {
      const out: Json = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.resolve(v);
      return out as T;
    }
    return value;
  }

  // Faculties and years.

  faculty(id: number): Json | undefined {
    return this.db.prepare('SELECT * FROM faculties WHERE id = ?').get(id) as Json | undefined;
  }

  year(id: number, withFaculty = false): Json | undefined {
    const row = this.db.prepare('SELECT * FROM years WHERE id = ?').get(id) as Json | undefined;
    if (!row) return undefined;
    return withFaculty ? { ...row, faculty: this.faculty(row.facultyId as number) ?? null } : row;
  }

  faculties(includeYears: boolean): Json[] {
    const rows = this.db.prepare('SELECT * FROM faculties ORDER BY id').all() as Json[];
    if (!includeYears) return rows;
    // Prepared once and run again for each faculty, with only the bound id changing.
    const years = this.db.prepare('SELECT * FROM years WHERE facultyId = ? ORDER BY id');
    return rows.map((f) => ({ ...f, years: years.all(f.id) }));
  }

  // Modules and subjects.

  modulesOfYear(yearId: number, sort: SortOrder): Json[] {
    // Maps sort names to column expressions. A name missing from this map is dropped silently by
    // orderBy, so it has to stay in step with SORT_FIELDS.modules.
    const order = orderBy(sort, {
      createdAt: 'createdAt',
      name: 'name',
      id: 'id',
      semesterName: 'semesterName',
    });
    const rows = this.db
      .prepare(`SELECT * FROM modules WHERE yearId = ? ORDER BY ${order}`)
      .all(yearId) as Json[];
    return this.resolve(rows);
  }

  module(id: number): Json | undefined {
    const row = this.db.prepare('SELECT * FROM modules WHERE id = ?').get(id) as Json | undefined;
    return row ? this.resolve(row) : undefined;
  }

  subjectsOfModule(moduleId: number, sort: SortOrder): Json[] {
    // Columns carry the "s." prefix to name the subjects table of the query below.
    const order = orderBy(sort, { createdAt: 's.createdAt', name: 's.name', id: 's.id' });
    const rows = this.db
      .prepare(
        `SELECT s.*, (SELECT COUNT(*) FROM lectures l WHERE l.subjectId = s.id) AS lectureCount
         FROM subjects s WHERE s.moduleId = ? ORDER BY ${order}`,
      )
      .all(moduleId) as Json[];
    return rows.map((row) => this.subjectJson(row));
  }

  subject(id: number, withModule = false): Json | undefined {
    const row = this.db
      .prepare(
        `SELECT s.*, (SELECT COUNT(*) FROM lectures l WHERE l.subjectId = s.id) AS lectureCount
         FROM subjects s WHERE s.id = ?`,
      )
      .get(id) as Json | undefined;
    if (!row) return undefined;
    const json = this.subjectJson(row);
    // The module is added after subjectJson because this.module() has already resolved its
    // addresses.
    return withModule ? { ...json, module: this.module(row.moduleId as number) ?? null } : json;
  }

  private subjectJson(row: Json): Json {
    // Moves the computed lectureCount column out of the flat row and into _count.lectures, so a
    // subject with 12 lectures answers with _count: { lectures: 12 }.
    const { lectureCount, ...rest } = row;
    return this.resolve({ ...rest, _count: { lectures: lectureCount } });
  }

  // Lectures.

  private lectureJson(row: LectureRow, include: LectureIncludes = {}): Json {
    // If today is 2024-03-01 (day 19783), an offset of -1 with time "08:30" gives day 19782 and
    // the date 2024-02-29T08:30:00.000Z. Both stamps lie ten days earlier, at
    // 2024-02-19T09:00:00.000Z.
    const day = this.today() + row.dayOffset;
    const date = `${dateTextOfDay(day)}T${row.time}:00.000Z`;
    const created = `${dateTextOfDay(day - 10)}T09:00:00.000Z`;
    const json: Json = {
      id: row.id,
      title: row.title,
      note: row.note,
      subjectId: row.subjectId,
      type: row.type,
      date,
      createdAt: created,
      updatedAt: created,
    };
    if (include.links) {
      const links = this.db
        .prepare('SELECT * FROM links WHERE lectureId = ? ORDER BY id')
        .all(row.id) as Json[];
      // Links are resolved here because the lecture as a whole is not passed through resolve().
      // The urls column holds a JSON array as text, so it is parsed first and its addresses are
      // then replaced one by one.
      json.links = this.resolve(
        links.map((l) => ({
          id: l.id,
          type: l.type,
          category: l.category,
          notifiable: l.notifiable === 1,
          title: l.title,
          subTitle: l.subTitle,
          urls: JSON.parse(l.urls as string) as string[],
          lectureId: l.lectureId,
          creatorId: l.creatorId,
        })),
      );
    }
    if (include.mcqQuizzes) json.mcqQuizzes = this.quizLinks('mcq_quizzes', row.id, true);
    if (include.writtenQuizzes)
      json.writtenQuizzes = this.quizLinks('written_quizzes', row.id, false);
    // Brings the subject together with its module. The nesting ends there, as a subject's JSON
    // never contains its lectures.
    if (include.subject) json.subject = this.subject(row.subjectId, true) ?? null;
    return json;
  }

  private quizLinks(
    table: 'mcq_quizzes' | 'written_quizzes',
    lectureId: number,
    hasCreator: boolean,
  ): Json[] {
    // A table name cannot be a bound parameter, so it is written into the SQL; the two literal
    // types of the argument limit what can get there. For written quizzes hasCreator is false and
    // creatorId is sent as null.
    const rows = this.db
      .prepare(`SELECT * FROM ${table} WHERE lectureId = ? ORDER BY id`)
      .all(lectureId) as Json[];
    return rows.map((q) => ({
      id: q.id,
      lectureId: q.lectureId,
      title: q.title,
      notifiable: q.notifiable === 1,
      creatorId: hasCreator ? q.creatorId : null,
    }));
  }

  lecture(id: number, include: LectureIncludes): Json | undefined {
    const row = this.db.prepare('SELECT * FROM lectures WHERE id = ?').get(id) as
      LectureRow | undefined;
    return row ? this.lectureJson(row, include) : undefined;
  }

  lecturesOfSubject(subjectId: number, sort: SortOrder): Json[] {
    const order = orderBy(sort, LECTURE_SORT);
    const rows = this.db
      .prepare(`SELECT * FROM lectures WHERE subjectId = ? ORDER BY ${order}`)
      .all(subjectId) as LectureRow[];
    return rows.map((r) => this.lectureJson(r));
  }

  /** Lectures dated from `startDay` to `endDay` (day numbers, inclusive), of one year or of all. */
  lecturesInRange(startDay: number, endDay: number, yearId: number | null): Json[] {
    // Turns day numbers into stored offsets: with today at 19783, the range 19781 to 19786 becomes
    // -2 to 3. yearId is bound twice, once for the null test that switches the year filter off and
    // once for the comparison.
    const today = this.today();
    const rows = this.db
      .prepare(
        `SELECT l.* FROM lectures l
         JOIN subjects s ON s.id = l.subjectId JOIN modules m ON m.id = s.moduleId
         WHERE l.dayOffset BETWEEN ? AND ? AND (? IS NULL OR m.yearId = ?)
         ORDER BY l.dayOffset, l.time, l.id`,
      )
      .all(startDay - today, endDay - today, yearId, yearId) as LectureRow[];
    return rows.map((r) => this.lectureJson(r));
  }

  /** Lectures of a year whose title holds `text` in any letter case: the first `size` and the count. */
  searchLectures(yearId: number, text: string, size: number): { lectures: Json[]; total: number } {
    // instr() matches the text literally: "%" and "_" in a search are plain characters.
    const where = `FROM lectures l JOIN subjects s ON s.id = l.subjectId JOIN modules m ON m.id = s.moduleId
      WHERE m.yearId = ? AND instr(lower(l.title), lower(?)) > 0`;
    // Count and page share the same condition, so total covers all matches even when size cuts the
    // list short. Newest lectures come first, and the id settles ties.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(yearId, text) as { n: number }
    ).n;
    const rows = this.db
      .prepare(`SELECT l.* ${where} ORDER BY l.dayOffset DESC, l.time DESC, l.id LIMIT ?`)
      .all(yearId, text, size) as LectureRow[];
    return { lectures: rows.map((r) => this.lectureJson(r)), total };
  }

  // Quizzes.

  mcqQuiz(id: number): Json | undefined {
    const q = this.db.prepare('SELECT * FROM mcq_quizzes WHERE id = ?').get(id) as Json | undefined;
    if (!q) return undefined;
    // The lecture brings its subject and module, so the quiz answer carries its whole context. A
    // quiz whose lecture is gone still answers, with lectureData null.
    const lecture = this.lecture(q.lectureId as number, { subject: true });
    const questions = JSON.parse(q.questions as string) as SeedMcqQuestion[];
    return this.resolve({
      id: q.id,
      title: q.title,
      lectureId: q.lectureId,
      questions,
      createdAt: q.createdAt,
      updatedAt: q.updatedAt,
      notifiable: q.notifiable === 1,
      creatorId: q.creatorId,
      lectureData: lecture ?? null,
    });
  }

  writtenQuiz(id: number): Json | undefined {
    const q = this.db.prepare('SELECT * FROM written_quizzes WHERE id = ?').get(id) as
      Json | undefined;
    if (!q) return undefined;
    const questions = JSON.parse(q.questions as string) as SeedWrittenQuestion[];
    // Questions and their parts have no times of their own in this answer: they all take the
    // quiz's createdAt for both stamps. Only the quiz itself reports its stored updatedAt.
    const stamp = q.createdAt;
    return {
      id: q.id,
      lectureId: q.lectureId,
      title: q.title,
      notifiable: q.notifiable === 1,
      createdAt: stamp,
      updatedAt: q.updatedAt,
      questions: questions.map((question) => ({
        id: question.id,
        quizId: q.id,
        image: question.image,
        width: question.width,
        height: question.height,
        createdAt: stamp,
        updatedAt: stamp,
        masks: question.masks.map((m) => ({
          id: m.id,
          maskQuestionId: question.id,
          x: m.x,
          y: m.y,
          w: m.w,
          h: m.h,
          createdAt: stamp,
          updatedAt: stamp,
        })),
        tapes: question.tapes.map((t) => ({
          id: t.id,
          tapeQuestionId: question.id,
          maskQuestionId: null,
          x: t.x,
          y: t.y,
          w: t.w,
          h: t.h,
          createdAt: stamp,
          updatedAt: stamp,
        })),
        subQuestions: question.subQuestions.map((s) => ({
          id: s.id,
          questionId: question.id,
          text: s.text,
          answer: s.answer,
          createdAt: stamp,
          updatedAt: stamp,
        })),
      })),
    };
  }
}

/**
 * "{dir}" marks where the direction goes when a field needs two columns: date descending becomes
 * "dayOffset DESC, time DESC". createdAt can sort by dayOffset because it is derived as a fixed
 * ten days before the lecture's day.
 */
const LECTURE_SORT: Record<string, string> = {
  date: 'dayOffset {dir}, time',
  createdAt: 'dayOffset',
  title: 'title',
  id: 'id',
};

/** Fields a sort may name, per resource. */
export const SORT_FIELDS = {
  modules: ['createdAt', 'name', 'id', 'semesterName'],
  subjects: ['createdAt', 'name', 'id'],
  lectures: Object.keys(LECTURE_SORT),
} as const;

/**
 * An ORDER BY clause from a sort already checked against the allowed fields; only the column
 * expressions of `columns` reach the SQL text, never the request's own words.
 */
function orderBy(sort: SortOrder, columns: Record<string, string>): string {
  // Unknown fields are skipped, and an empty sort leaves just "id ASC". Only the first "{dir}" of
  // a column is replaced, so an expression may hold one at most; its last column gets the
  // direction appended.
  const parts: string[] = [];
  for (const { field, descending } of sort) {
    const column = columns[field];
    if (!column) continue;
    const dir = descending ? 'DESC' : 'ASC';
    parts.push(
      column.includes('{dir}') ? `${column.replace('{dir}', dir)} ${dir}` : `${column} ${dir}`,
    );
  }
  // Ends every order with the id, so rows that tie on the requested fields keep the same order
  // from one request to the next.
  parts.push('id ASC');
  return parts.join(', ');
}
