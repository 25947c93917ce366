// A year of study content of the size the search must stay fast on: 10,000 lectures, 2,000 of
// them with notes, and 5,000 multiple-choice questions, in words drawn as a real year's are
// (a few words very often, most rarely), in English with Arabic titles here and there.
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { Subject } from '@/features/home/subjects/data/models/subject_response';
import { McqQuestions, McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';

export const YEAR_ID = 2;
export const LECTURES = 10_000;
export const NOTES = 2_000;
export const QUESTIONS = 5_000;
/**
 * QUESTIONS has to be a multiple of this: 5,000 / 10 gives 500 quizzes, while 5,005 would run the
 * quiz loop 501 times and yield 5,010 questions.
 */
const PER_QUIZ = 10;
const SUBJECTS = 100;

const ROOTS =
  'cardi nephr hepat gastr pulmon neur myel oste arthr derm hemat immun endocrin thyr adren pancrea lymph angi vascul coron ventric atri valv aort arter ven capill glomerul tubul ureth cyst prostat uter ovar mamm cerebr cerebell spin mening cortic thalam hypothal pituit retin cornea cochle laryn trach bronch alveol pleur diaphragm esophag duoden jejun ile col rect append biliar cholecyst splen marrow erythr leuk thromb plasm fibrin collagen elast cartilag tendon ligament synov fasci'.split(
    ' ',
  );
const SUFFIXES =
  'al ic itis osis ology ectomy otomy ogram opathy ocyte oma emia uria algia plasty scopy genic trophy'.split(
    ' ',
  );
/**
 * Order matters here: these words take the first ranks of the vocabulary, so the earlier a word
 * stands, the more often it is drawn.
 */
const COMMON =
  'the of and in to a is for with on by as from at which that are be this an or it its into during between after before when than both each most more less high low normal acute chronic primary secondary left right upper lower anterior posterior pressure volume flow rate function structure cell tissue organ system blood muscle nerve bone fluid response control disease therapy diagnosis treatment sign symptom test result increase decrease cause effect'.split(
    ' ',
  );
const ARABIC =
  'القلب الكلية الرئة الدم الجهاز العصبي التشريح وظائف الأعضاء الدورة الدموية الصمام البطين الأذين الكبد المعدة'.split(
    ' ',
  );

/** A small deterministic generator, so every run searches the same year. */
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and at each step, so it wraps around
  // instead of growing past what a double holds exactly.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 4294967295, so the quotient can be 0 but never 1.
    // Callers rely on that when they floor `rnd() * length` into an array index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a function giving n space-separated words, repeats allowed. Each word takes one draw
 * from the caller's `rnd`, so text and any other draws share one sequence: an added, dropped or
 * moved draw changes everything generated after it.
 */
export function words(rnd: () => number): (n: number) => string {
  const vocabulary: string[] = [...COMMON];
  for (const root of ROOTS) for (const suffix of SUFFIXES) vocabulary.push(root + suffix);
  // Zipf's law: the word of rank r comes about 1/r as often as the first.
  const cumulative: number[] = [];
  let total = 0;
  // Running sums of the weights: 1, 1.5, 1.83 and so on. They only rise, which the binary search
  // in `pick` needs.
  for (let i = 0; i < vocabulary.length; i++) cumulative.push((total += 1 / (i + 1)));
  const pick = (): string => {
    const x = rnd() * total;
    let lo = 0;
    let hi = cumulative.length - 1;
    // Finds the first rank whose running sum is at least x. With x = 1.2, rank 0 (sum 1) is too
    // small and rank 1 (sum 1.5) fits, so "of" is picked.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < x) lo = mid + 1;
      else hi = mid;
    }
    return vocabulary[lo];
  };
  return (n) => Array.from({ length: n }, pick).join(' ');
}

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * An HTML note of about 265 words, with a table and a list to be indexed besides plain paragraphs.
 * The heading comes first in the result but is drawn after the paragraphs and rows.
 */
function note(sentence: (n: number) => string, rnd: () => number): string {
  const paragraphs = Array.from({ length: 5 }, () => `<p>${capital(sentence(45))}.</p>`).join('');
  const rows = Array.from(
    { length: 4 },
    () =>
      `<tr><td>${sentence(2)}</td><td>${Math.floor(rnd() * 200)}</td><td>${sentence(3)}</td></tr>`,
  ).join('');
  return `<h2>${capital(sentence(4))}</h2>${paragraphs}<table><tbody>${rows}</tbody></table><ul><li>${sentence(8)}</li><li>${sentence(8)}</li></ul>`;
}

/** The year's records, box by box, under the keys the repositories use. */
export function year(): {
  modules: [string, Module][];
  subjects: [string, Subject][];
  lectures: [string, LectureModel][];
  quizzes: [string, McqQuizModel][];
} {
  const rnd = random(15);
  const sentence = words(rnd);
  const modules: [string, Module][] = Array.from({ length: 10 }, (_, i) => [
    `${YEAR_ID}_${i + 1}`,
    new Module({ id: i + 1, yearId: YEAR_ID, name: capital(sentence(2)) }),
  ]);
  // Subjects go round the ten modules: i = 10 gives subject 11 in module 1, under the key "1_11".
  const subjects: [string, Subject][] = Array.from({ length: SUBJECTS }, (_, i) => [
    `${(i % 10) + 1}_${i + 1}`,
    new Subject({ id: i + 1, moduleId: (i % 10) + 1, name: capital(sentence(2)) }),
  ]);
  const lectures: [string, LectureModel][] = [];
  for (let i = 0; i < LECTURES; i++) {
    // Lectures go round the subjects, so each subject gets 100, and the noted ones (the first
    // 2,000) spread out as 20 per subject.
    const subjectId = (i % SUBJECTS) + 1;
    // One draw decides, and two more follow only for the roughly one title in ten that gets Arabic
    // words, which may be the same word twice.
    const arabic =
      rnd() < 0.1
        ? ` — ${ARABIC[Math.floor(rnd() * ARABIC.length)]} ${ARABIC[Math.floor(rnd() * ARABIC.length)]}`
        : '';
    lectures.push([
      `${subjectId}_${i + 1}`,
      new LectureModel({
        id: i + 1,
        subjectId,
        title: capital(sentence(4)) + arabic,
        date: '2026-03-01T08:00:00.000Z',
        note: i < NOTES ? note(sentence, rnd) : '',
        links: [
          new LinkModel({
            id: i * 2 + 1,
            title: 'Slides',
            subTitle: capital(sentence(3)),
            category: 'Data',
          }),
          new LinkModel({ id: i * 2 + 2, title: 'Recording', category: 'College' }),
        ],
      }),
    ]);
  }
  const quizzes: [string, McqQuizModel][] = [];
  // Quiz q belongs to lecture q + 1, so the quizzes cover lectures 1 to 500, all of which have
  // notes. Question ids run on across quizzes: the second quiz starts at 11.
  for (let q = 0; q < QUESTIONS / PER_QUIZ; q++) {
    quizzes.push([
      String(q + 1),
      new McqQuizModel({
        id: q + 1,
        lectureId: q + 1,
        title: `${capital(sentence(3))} self-check`,
        questions: Array.from(
          { length: PER_QUIZ },
          (_, k) =>
            new McqQuestions({
              id: q * PER_QUIZ + k + 1,
              text: `${capital(sentence(12))}?`,
              options: Array.from({ length: 4 }, () => capital(sentence(4))),
              correctOptionIndex: k % 4,
              explanation: `${capital(sentence(25))}.`,
            }),
        ),
      }),
    ]);
  }
  return { modules, subjects, lectures, quizzes };
}

/** What a student types, letter by letter: prefixes, two-word phrases, a typo, Arabic. */
export const TYPED = [
  'cardiology pressure',
  'nephritis',
  'glomerulopathy',
  'hepatitis chronic',
  'القلب',
  'ventricuology',
  'bronchoscopy',
];
