/*
 * Turns the curriculum, question banks and diagrams into one in-memory seed of content, demo
 * accounts, release notes and media files. buildSeed walks faculties down to lectures first, then
 * moves some dates close to today, and only then looks lectures up by title to hang links and
 * quizzes on them. Two things are shared through the whole run: a single random generator and a
 * set of id counters. Both depend on order, so moving a step or adding a draw can change the ids
 * or random choices of what comes after. An unknown title or diagram throws.
 */
import type {
  LectureType,
  SeedAccount,
  SeedContent,
  SeedLecture,
  SeedLink,
  SeedMcqQuestion,
  SeedMcqQuiz,
  SeedRelease,
  SeedWrittenQuestion,
  SeedWrittenQuiz,
} from '../store/seed_types';
import { ORIGIN_PLACEHOLDER } from '../store/seed_types';
import { CURRICULUM } from './curriculum';
import { buildMediaFiles, EXTENSIONLESS_TYPES, MEDIA } from './media_files';
import type { SeedFile } from './media_files';
import { CARDIAC_CYCLE_NOTE, generatedNote } from './notes';
import { CARDIO_BANK, DENTAL_BANK, NERVE_SUPPLY, RENAL_BANK, RESP_BANK } from './quiz_bank';
import type { BankQuestion } from './quiz_bank';
import { SeededRandom } from './random';
import { DIAGRAMS } from './svg_art';
import type { Diagram } from './svg_art';

export const SEED_NUMBER = 20240917;
const O = ORIGIN_PLACEHOLDER;
const STAMP = '2025-09-01T08:00:00.000Z';
const ADMIN_ID = 1;

/**
 * Encodes each path segment on its own so the slashes survive: 'icons/a b.svg' ends as
 * '/media/icons/a%20b.svg'.
 */
const media = (name: string): string =>
  `${O}/media/${name.split('/').map(encodeURIComponent).join('/')}`;
const image = (name: string): string => `${O}/image/${encodeURIComponent(name)}`;

/** Everything the seed folder holds. */
export interface Seed {
  content: SeedContent;
  accounts: SeedAccount[];
  release: SeedRelease;
  mediaTypes: Record<string, string>;
  files: SeedFile[];
}

/**
 * Each step of the argument adds one hour (3,600,000 ms) to STAMP: 1 gives 09:00 on the same day
 * and 24 gives 08:00 on the next, both in UTC. Callers add a base per kind to the id (100 for
 * modules, 300 for subjects, 900 and 950 for quizzes), which keeps the records of one kind in id
 * order and makes the result independent of the clock.
 */
function stamp(dayIndex: number): string {
  return new Date(Date.parse(STAMP) + dayIndex * 3_600_000).toISOString();
}

const TIMES = ['08:30', '10:00', '11:30', '13:00', '14:30'];

function youtubeId(random: SeededRandom): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  return Array.from({ length: 11 }, () => alphabet[random.int(0, alphabet.length - 1)]).join('');
}

/** The sample content, built the same way every time from the fixed seed. */
export function buildSeed(): Seed {
  const random = new SeededRandom(SEED_NUMBER);
  const content: SeedContent = {
    roles: [
      { id: 1, name: 'student', description: 'A student who studies the material of one year' },
      { id: 2, name: 'admin', description: 'Publishes modules, lectures and quizzes' },
    ],
    faculties: [],
    years: [],
    modules: [],
    subjects: [],
    lectures: [],
    links: [],
    mcqQuizzes: [],
    writtenQuizzes: [],
  };
  // Each counter is raised before use, so ids start at 1. Both quiz kinds share the quiz counter
  // and the question counter, and region numbers the diagram boxes as well as the sub-questions.
  const ids = {
    faculty: 0,
    year: 0,
    module: 0,
    subject: 0,
    lecture: 0,
    link: 0,
    quiz: 0,
    question: 0,
    region: 0,
  };
  /** Lectures of each year's current semester, where the pinned dates are placed. */
  const currentByYear = new Map<number, SeedLecture[]>();
  // A lecture keeps only its subject id and title, so the module and topic that byTitle needs are
  // held here by lecture id.
  const lectureContext = new Map<number, { module: string; subject: string; topic: string }>();

  for (const facultyPlan of CURRICULUM) {
    const facultyId = ++ids.faculty;
    content.faculties.push({
      id: facultyId,
      name: facultyPlan.name,
      city: facultyPlan.city,
      creatorId: ADMIN_ID,
      createdAt: stamp(facultyId),
      updatedAt: stamp(facultyId),
    });
    for (const yearPlan of facultyPlan.years) {
      const yearId = ++ids.year;
      content.years.push({
        id: yearId,
        title: yearPlan.title,
        currentSemester: yearPlan.currentSemester,
        facultyId,
        creatorId: ADMIN_ID,
      });
      // Registered before the modules are walked, so the push further down finds a list. A year
      // with no lecture in its current semester keeps an empty list, which the pinning step skips.
      currentByYear.set(yearId, []);
      for (const modulePlan of yearPlan.modules) {
        const moduleId = ++ids.module;
        content.modules.push({
          id: moduleId,
          yearId,
          name: modulePlan.name,
          semesterName: modulePlan.semester,
          icon: modulePlan.icon ? media(`icons/${modulePlan.icon}`) : null,
          creatorId: ADMIN_ID,
          customGPT: modulePlan.customGPT,
          createdAt: stamp(100 + moduleId),
          updatedAt: stamp(100 + moduleId),
        });
        // Semesters are about 100 days apart; the current one is centred on today.
        const semester = modulePlan.semester ?? yearPlan.currentSemester;
        // With current semester 2, a semester 1 module starts at -45 - 100 = -145 days, a semester
        // 2 module at -45 and a semester 3 module at 55. A module without a semester counts as
        // current here and starts at -45 too.
        const windowStart = -45 + (semester - yearPlan.currentSemester) * 100;
        for (const subjectPlan of modulePlan.subjects) {
          const subjectId = ++ids.subject;
          content.subjects.push({
            id: subjectId,
            moduleId,
            name: subjectPlan.name,
            icon: subjectPlan.icon ? media(`icons/${subjectPlan.icon}`) : null,
            createdAt: stamp(300 + subjectId),
            updatedAt: stamp(300 + subjectId),
          });
          const titles: { title: string; topic: string; type: LectureType }[] = [];
          // A topic gives one regular lecture or two parts, and the middle topic adds a practical
          // after them. For five topics the middle index is 2; with no splits that makes 5 + 1
          // lectures, and the exam preparation (four or more topics) and the final revision bring
          // it to 8. The list is complete before any date is drawn, because the dates follow its
          // order.
          subjectPlan.topics.forEach((topic, i) => {
            if (random.chance(0.45)) {
              titles.push({ title: `${topic} (Part 1)`, topic, type: 'Regular' });
              titles.push({ title: `${topic} (Part 2)`, topic, type: 'Regular' });
            } else {
              titles.push({ title: topic, topic, type: 'Regular' });
            }
            if (i === Math.floor(subjectPlan.topics.length / 2)) {
              titles.push({ title: `Practical: ${topic}`, topic, type: 'Practical' });
            }
          });
          if (subjectPlan.topics.length >= 4) {
            titles.push({
              title: `Practical Exam Preparation: ${subjectPlan.name}`,
              topic: subjectPlan.name,
              type: 'Practical',
            });
          }
          titles.push({
            title: `Final Revision: ${subjectPlan.name}`,
            topic: subjectPlan.name,
            type: 'FinalRevision',
          });
          // Each subject starts again from the window of its module, so the subjects run side by
          // side instead of one after another. Inside a subject the day only moves on, in the
          // order of titles.
          let day = windowStart + random.int(0, 6);
          for (const t of titles) {
            const lectureId = ++ids.lecture;
            const lecture: SeedLecture = {
              id: lectureId,
              subjectId,
              title: t.title,
              note: generatedNote(t.topic, subjectPlan.name, random),
              type: t.type,
              dayOffset: day,
              time: random.pick(TIMES),
            };
            content.lectures.push(lecture);
            lectureContext.set(lectureId, {
              module: modulePlan.name,
              subject: subjectPlan.name,
              topic: t.topic,
            });
            // The list receives the same object that content.lectures holds, so a date pinned
            // later shows in the content. Modules with no semester are left out, although the
            // window above treats them as current.
            if (semester === yearPlan.currentSemester && modulePlan.semester !== null) {
              currentByYear.get(yearId)?.push(lecture);
            }
            day += random.int(2, 7);
          }
        }
      }
    }
  }

  // Must run once every lecture exists, and before the showcase lecture gets its own day below,
  // since pinning could otherwise overwrite that day.
  pinScheduleAroundToday(content.lectures, currentByYear, random);

  /** The first lecture of a topic (its part 1 when split), or of a title such as a final revision. */
  const byTitle = (title: string, module?: string): SeedLecture => {
    // find returns the first match in curriculum order, so a title used in several modules, such
    // as 'Final Revision: Physiology', needs the module argument. Topic matching is limited to
    // regular lectures: 'Gas Exchange' can find 'Gas Exchange (Part 1)' but not a practical on the
    // same topic.
    const found = content.lectures.find((l) => {
      const ctx = lectureContext.get(l.id);
      const matches = l.title === title || (l.type === 'Regular' && ctx?.topic === title);
      return matches && (module === undefined || ctx?.module === module);
    });
    if (!found) throw new Error(`no lecture titled ${title}`);
    return found;
  };

  // The showcase lecture: every kind of link and the richest notes, given today.
  const featured = byTitle('Cardiac Cycle');
  // These lines change the lecture in place. Its module belongs to semester 1 of a year that is in
  // semester 2, so its generated day comes from the window at -145 until dayOffset is set to 0. A
  // lookup by topic still works after the title grows, because lectureContext keeps the plain
  // topic.
  featured.note = CARDIAC_CYCLE_NOTE;
  featured.title = `${featured.title} — الدورة القلبية`;
  featured.dayOffset = 0;
  featured.time = '10:00';

  for (const lecture of content.lectures) {
    const links =
      lecture.id === featured.id ? featuredLinks(lecture.id) : generatedLinks(lecture, random);
    // Drafts arrive without ids; numbering them here gives one unbroken run of link ids in lecture
    // order, whichever of the two functions made them.
    for (const link of links) content.links.push({ ...link, id: ++ids.link });
  }

  // Multiple-choice quizzes.
  const mcq = (
    lecture: SeedLecture,
    title: string,
    bank: readonly BankQuestion[],
    count: number,
  ): void => {
    // A count above the bank size takes the whole bank. Only the order of the questions is
    // shuffled; the options keep their places, so correctOptionIndex stays valid.
    const chosen = random.shuffle(bank).slice(0, count);
    const questions: SeedMcqQuestion[] = chosen.map((b) => ({
      id: ++ids.question,
      text: b.text,
      options: [...b.options],
      correctOptionIndex: b.correct,
      explanation: b.explanation,
      image: b.image ? image(b.image) : null,
    }));
    const quiz: SeedMcqQuiz = {
      id: ++ids.quiz,
      lectureId: lecture.id,
      title,
      notifiable: random.chance(0.5),
      creatorId: ADMIN_ID,
      createdAt: stamp(900 + ids.quiz),
      updatedAt: stamp(900 + ids.quiz),
      questions,
    };
    content.mcqQuizzes.push(quiz);
  };
  // Entries with the same nerve are filtered out first, so the right answer cannot also appear as
  // a wrong one. splice then inserts it: others [A, B, C] with correct 1 becomes [A, nerve, B, C],
  // and correct is its index.
  const nerveQuestions: BankQuestion[] = NERVE_SUPPLY.map(([muscle, nerve]) => {
    const others = random
      .shuffle(NERVE_SUPPLY.filter(([, n]) => n !== nerve).map(([, n]) => n))
      .slice(0, 3);
    const correct = random.int(0, 3);
    const options = [...others];
    options.splice(correct, 0, nerve);
    return {
      text: `Which nerve supplies the ${muscle.toLowerCase()}?`,
      options,
      correct,
      explanation: `The ${muscle.toLowerCase()} is supplied by the ${nerve.toLowerCase()}.`,
    };
  });
  mcq(featured, 'Cardiac Cycle — Self-check', CARDIO_BANK, 12);
  mcq(byTitle('Antihypertensive Drugs'), 'Cardiovascular Pharmacology Quiz', CARDIO_BANK, 10);
  mcq(
    byTitle('Final Revision: Physiology', 'Cardiovascular System'),
    'Cardiovascular Final Exam Practice',
    CARDIO_BANK,
    CARDIO_BANK.length,
  );
  mcq(byTitle('Gas Exchange'), 'Respiratory Physiology Quiz', RESP_BANK, RESP_BANK.length);
  mcq(byTitle('Glomerular Filtration'), 'Renal Physiology Quiz', RENAL_BANK, RENAL_BANK.length);
  mcq(
    byTitle('Brachial Plexus'),
    'Nerve Supply of the Limbs',
    nerveQuestions,
    nerveQuestions.length,
  );
  mcq(byTitle('Enamel Structure'), 'Oral Histology Quiz', DENTAL_BANK, 10);
  mcq(
    byTitle('Final Revision: Restorative Materials'),
    'Dental Materials Mock Exam',
    DENTAL_BANK,
    DENTAL_BANK.length,
  );
  mcq(
    byTitle('Final Revision: Pathology', 'Respiratory System'),
    'Second Year Mock Exam',
    [...CARDIO_BANK, ...RESP_BANK],
    30,
  );

  // Written quizzes on the labelled diagrams.
  const diagram = (file: string): Diagram => {
    const d = DIAGRAMS.find((x) => x.file === file);
    if (!d) throw new Error(`no diagram ${file}`);
    return d;
  };
  // Takes questions without ids and numbers them here, on from the last multiple-choice question.
  // The regions inside them already have ids, as arguments are evaluated before the call.
  const written = (
    lecture: SeedLecture,
    title: string,
    questions: Omit<SeedWrittenQuestion, 'id'>[],
  ): void => {
    const quiz: SeedWrittenQuiz = {
      id: ++ids.quiz,
      lectureId: lecture.id,
      title,
      notifiable: true,
      createdAt: stamp(950 + ids.quiz),
      updatedAt: stamp(950 + ids.quiz),
      questions: questions.map((q) => ({ ...q, id: ++ids.question })),
    };
    content.writtenQuizzes.push(quiz);
  };
  // Widens a box by pad on each side: x 10 and w 30 become x 8 and w 34. Call it through an arrow
  // function in map, as below; passing region itself would hand over the array index as pad.
  const region = (r: { x: number; y: number; w: number; h: number }, pad = 2) => ({
    id: ++ids.region,
    x: r.x - pad,
    y: r.y - pad,
    w: r.w + 2 * pad,
    h: r.h + 2 * pad,
  });
  const sub = (text: string, answer: string) => ({ id: ++ids.region, text, answer });
  const heart = diagram('heart-chambers.svg');
  // The same picture serves two questions. The first tapes every label; the second splits them at
  // index 4, the first four as tapes and the rest as masks, so no label is in both lists.
  written(byTitle('Chambers of the Heart'), 'Heart Chambers — Label the Diagram', [
    {
      image: heart.file,
      width: heart.width,
      height: heart.height,
      masks: [region(heart.caption)],
      tapes: heart.labels.map((l) => region(l)),
      subQuestions: [
        sub(
          'Which chamber has the thickest wall, and why?',
          '<p>The <strong>left ventricle</strong>: it pumps against the systemic resistance, about 120 mmHg in systole.</p>',
        ),
        sub(
          'Name the valves between the atria and the ventricles.',
          '<ul><li>Right: <strong>tricuspid</strong> valve</li><li>Left: <strong>mitral</strong> (bicuspid) valve</li></ul>',
        ),
      ],
    },
    {
      image: heart.file,
      width: heart.width,
      height: heart.height,
      masks: heart.labels.slice(4).map((l) => region(l)),
      tapes: heart.labels.slice(0, 4).map((l) => region(l)),
      subQuestions: [
        sub(
          'Which vessel returns blood from the head and upper limbs?',
          '<p>The <em>superior vena cava</em>, into the right atrium.</p>',
        ),
        sub(
          'Trace a red cell from the right atrium to the aorta.',
          '<ol><li>Right atrium</li><li>Right ventricle</li><li>Pulmonary trunk and lungs</li><li>Left atrium</li><li>Left ventricle</li><li>Aorta</li></ol>',
        ),
        sub(
          'Where can you read more?',
          '<p>See <a href="https://en.wikipedia.org/wiki/Heart">the heart article</a>.</p>',
        ),
      ],
    },
  ]);
  const nephron = diagram('nephron.svg');
  written(byTitle('Tubular Reabsorption'), 'Nephron Segments', [
    {
      image: nephron.file,
      width: nephron.width,
      height: nephron.height,
      masks: [region(nephron.caption)],
      tapes: nephron.labels.map((l) => region(l)),
      subQuestions: [
        sub(
          'Where is most glucose reabsorbed?',
          '<p>In the <strong>proximal tubule</strong>, by SGLT2 and SGLT1.</p>',
        ),
        sub(
          'Which segment is impermeable to water?',
          '<p>The <strong>thick ascending limb</strong> of the loop of Henle.</p>',
        ),
      ],
    },
  ]);
  const tooth = diagram('tooth-section.svg');
  written(byTitle('Dental Pulp'), 'Tooth Structure', [
    {
      image: tooth.file,
      width: tooth.width,
      height: tooth.height,
      masks: [region(tooth.caption)],
      tapes: tooth.labels.map((l) => region(l)),
      subQuestions: [
        sub(
          'Which tissue covers the root?',
          '<p><strong>Cementum</strong>, into which Sharpey fibres insert.</p>',
        ),
        sub(
          'What does the pulp contain?',
          '<ul><li>Odontoblasts at the periphery</li><li>Nerves and blood vessels</li><li>Loose connective tissue</li></ul>',
        ),
      ],
    },
    {
      image: tooth.file,
      width: tooth.width,
      height: tooth.height,
      masks: [],
      tapes: tooth.labels.slice(0, 3).map((l) => region(l)),
      subQuestions: [sub('Which tissue is formed by ameloblasts?', '<p>Enamel.</p>')],
    },
  ]);

  // Catches a curriculum that was cut too far. Without a single split topic the plan gives 198
  // topic lectures, 43 practicals, 36 exam preparations and 43 final revisions, 320 in all, so the
  // random splits alone cannot bring it below 300.
  if (content.lectures.length < 300) throw new Error(`only ${content.lectures.length} lectures`);

  // One colour per person, matched by index; a longer people list needs more colours, or
  // palette[i] is undefined.
  const palette = ['#3D5CFF', '#5B48A2', '#0E9F6E', '#E02424', '#D97706'];
  // faculty and year are ids given out by the walk above. Years are counted on through all
  // faculties, so 4 is the first dentistry year and 6 the nursing one. Reordering the curriculum
  // means changing these numbers.
  const people = [
    { given: 'Amira', family: 'Hassan', faculty: 1, year: 2 },
    { given: 'Omar', family: 'Khaled', faculty: 2, year: 4 },
    { given: 'Salma', family: 'Nabil', faculty: null, year: null },
    { given: 'Youssef', family: 'Adel', faculty: null, year: null },
    { given: 'Laila', family: 'Mansour', faculty: 3, year: 6 },
  ];
  const accounts: SeedAccount[] = people.map((p) => ({
    email: `${p.given.toLowerCase()}.${p.family.toLowerCase()}@example.com`,
    givenName: p.given,
    familyName: p.family,
    picture: media(`avatars/${p.given.toLowerCase()}.svg`),
    facultyId: p.faculty,
    yearId: p.year,
    roleId: 1,
  }));
  for (const a of accounts) {
    const year = content.years.find((y) => y.id === a.yearId);
    // A null year passes unchecked. An id that matches no year leaves year undefined, which equals
    // neither a faculty id nor null, so it throws just like a year of another faculty.
    if (a.yearId !== null && year?.facultyId !== a.facultyId)
      throw new Error(`account ${a.email} has a mismatched year`);
  }
  const files = buildMediaFiles(
    people.map((p, i) => ({
      file: `${p.given.toLowerCase()}.svg`,
      initials: `${p.given[0]}${p.family[0]}`,
      colour: palette[i],
    })),
  );
  return {
    content,
    accounts,
    release: {
      notes: 'Faster quiz loading\nOffline notes for every lecture\nFixes to the audio player',
      releaseDate: '2025-10-01',
      mandatory: true,
    },
    mediaTypes: EXTENSIONLESS_TYPES,
    files,
  };
}

/**
 * Every year with a current semester gets regular lectures yesterday, today and tomorrow, a
 * practical today and a final revision tomorrow, so the quick ranges of the schedule show content.
 */
function pinScheduleAroundToday(
  all: SeedLecture[],
  currentByYear: Map<number, SeedLecture[]>,
  random: SeededRandom,
): void {
  for (const lectures of currentByYear.values()) {
    if (lectures.length === 0) continue;
    // The offsets start with yesterday, today and tomorrow, so a short semester still covers all
    // three days: three regular lectures give one to each day, seven or more give 2, 3 and 2.
    // Lectures past the seventh keep their generated day.
    const regular = random.shuffle(lectures.filter((l) => l.type === 'Regular'));
    [-1, 0, 1, -1, 0, 1, 0].forEach((offset, i) => {
      if (regular[i]) regular[i].dayOffset = offset;
    });
    const practical = lectures.find((l) => l.type === 'Practical');
    if (practical) practical.dayOffset = 0;
    const revision = lectures.find((l) => l.type === 'FinalRevision');
    if (revision) revision.dayOffset = 1;
  }
  void all;
}

type LinkDraft = Omit<SeedLink, 'id'>;

/**
 * draft is spread last, so it replaces the defaults, even with an explicit null: the shared folder
 * link ends up with category null, not 'College'.
 */
function link(
  lectureId: number,
  draft: Partial<LinkDraft> & Pick<LinkDraft, 'type' | 'title' | 'urls'>,
): LinkDraft {
  return {
    lectureId,
    category: 'College',
    notifiable: false,
    subTitle: null,
    creatorId: ADMIN_ID,
    ...draft,
  };
}

/**
 * A fixed list that takes nothing from the random generator. Besides the ordinary cases it holds
 * several urls in one link, a lower-case 'data' category and a null category.
 */
function featuredLinks(lectureId: number): LinkDraft[] {
  const yt = (id: string): string => `https://www.youtube.com/watch?v=${id}`;
  return [
    link(lectureId, {
      type: 'Video',
      category: 'College',
      title: 'Cardiac cycle lecture (three parts)',
      subTitle: 'Dr. Nadia Fawzy — recorded in the main hall',
      urls: [yt('cCyc1Part01a'), yt('cCyc1Part02b'), yt('cCyc1Part03c')],
      notifiable: true,
    }),
    link(lectureId, {
      type: 'Video',
      category: 'Data',
      title: 'Wiggers diagram explained',
      urls: [yt('wgDiagram9Q')],
    }),
    link(lectureId, {
      type: 'Record',
      category: 'College',
      title: 'Heart sounds recording',
      subTitle: 'تسجيل أصوات القلب',
      urls: [media(MEDIA.heartSoundsWav)],
    }),
    link(lectureId, {
      type: 'Record',
      category: 'College',
      title: 'Lecture audio (part 2)',
      urls: [media(MEDIA.recordingNoExtension)],
    }),
    link(lectureId, {
      type: 'PDF',
      category: 'Data',
      title: 'Cardiac cycle notes',
      subTitle: 'Three pages',
      urls: [media(MEDIA.cardiacNotesPdf)],
    }),
    link(lectureId, {
      type: 'PDF',
      category: 'Data',
      title: 'ECG handout',
      urls: [media(MEDIA.handoutNoExtension)],
    }),
    link(lectureId, {
      type: 'PDF',
      category: 'Summary',
      title: 'Revision summary',
      subTitle: 'ملخص المحاضرة',
      urls: [media(MEDIA.summaryPdf), media(MEDIA.slidesPdf)],
    }),
    link(lectureId, {
      type: 'PDF',
      category: 'Questions',
      title: 'Past paper 2024',
      urls: [media(MEDIA.pastPaperPdf)],
    }),
    link(lectureId, {
      type: 'Website',
      category: 'Questions',
      title: 'Practice questions online',
      urls: ['https://en.wikipedia.org/wiki/Cardiac_cycle'],
    }),
    link(lectureId, {
      type: 'Website',
      category: 'References',
      title: 'Further reading',
      urls: ['https://en.wikipedia.org/wiki/Heart_sounds'],
    }),
    link(lectureId, {
      type: 'PDF',
      category: 'data',
      title: 'Old slides (lower-case category)',
      urls: [media(MEDIA.slidesPdf)],
    }),
    link(lectureId, {
      type: 'Drive',
      category: null,
      title: 'Shared folder',
      urls: ['https://example.com/shared/cardiac-cycle'],
    }),
  ];
}

/**
 * Practicals get two links and final revisions three, with only the video ids drawn. A regular
 * lecture tests each kind in turn, so it can end with anything from no links to six.
 */
function generatedLinks(lecture: SeedLecture, random: SeededRandom): LinkDraft[] {
  const out: LinkDraft[] = [];
  const yt = (): string => `https://www.youtube.com/watch?v=${youtubeId(random)}`;
  if (lecture.type === 'Practical') {
    out.push(
      link(lecture.id, {
        type: 'Video',
        category: 'College',
        title: 'Practical demonstration',
        urls: [yt()],
      }),
    );
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Data',
        title: 'Practical guide',
        urls: [media(MEDIA.practicalPdf)],
      }),
    );
    return out;
  }
  if (lecture.type === 'FinalRevision') {
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Summary',
        title: 'Final revision summary',
        urls: [media(MEDIA.summaryPdf)],
      }),
    );
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Questions',
        title: 'Past paper',
        urls: [media(MEDIA.pastPaperPdf)],
      }),
    );
    out.push(
      link(lecture.id, {
        type: 'Video',
        category: 'College',
        title: 'Revision session',
        urls: [yt(), yt()],
      }),
    );
    return out;
  }
  if (random.chance(0.85)) {
    out.push(
      link(lecture.id, {
        type: 'Video',
        category: 'College',
        title: 'Lecture video',
        urls: [yt()],
        notifiable: random.chance(0.3),
      }),
    );
  }
  if (random.chance(0.4)) {
    const audio = random.pick([
      MEDIA.lectureWav,
      MEDIA.breathSoundsWav,
      MEDIA.recordingNoExtension,
    ]);
    out.push(
      link(lecture.id, {
        type: 'Record',
        category: 'College',
        title: 'Lecture recording',
        urls: [media(audio)],
      }),
    );
  }
  if (random.chance(0.7)) {
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Data',
        title: 'Lecture slides',
        urls: [media(MEDIA.slidesPdf)],
      }),
    );
  }
  if (random.chance(0.3)) {
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Summary',
        title: 'Summary',
        subTitle: random.chance(0.3) ? 'ملخص' : null,
        urls: [media(MEDIA.summaryPdf)],
      }),
    );
  }
  if (random.chance(0.2)) {
    out.push(
      link(lecture.id, {
        type: 'PDF',
        category: 'Questions',
        title: 'Question bank',
        urls: [media(MEDIA.pastPaperPdf)],
      }),
    );
  }
  if (random.chance(0.15)) {
    out.push(
      link(lecture.id, {
        type: 'Website',
        category: random.pick(['Data', 'References', 'Extra']),
        title: 'Useful website',
        urls: ['https://en.wikipedia.org/wiki/Medicine'],
      }),
    );
  }
  return out;
}
