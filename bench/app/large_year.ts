// Writes the record-store files and the preferences of a large academic year, as a student's
// device holds them after a year of use: 10,000 lectures across 40 subjects of 8 modules (each
// lecture with its links and quiz links, a fifth of them with notes), and 50 quizzes in
// progress (25 multiple-choice of 40 questions, 25 written of 20 pictures). The files are made
// by the app's own record store, so their bytes are exactly what the app writes.
//
//   npx tsx bench/app/large_year.ts OUT_DIR
//
// OUT_DIR receives one file per box ("lecturedata.box", …) and "preferences.json" (the
// local-storage entries of the quiz progress).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { appAdapters } from '@/app_records';
import { BoxNames, HIVE_CLEARED_VERSION_KEY, HIVE_WIPE_VERSION } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { Subject } from '@/features/home/subjects/data/models/subject_response';
import { McqQuestions, McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import { progressKey, ProgressKeyName } from '@/features/quiz/data/services/quiz_keys';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { writtenQuestion, writtenQuiz } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { TextMapKeyValueStore } from '@/platform/preferences/key_value_store';

export const LARGE_YEAR = { modules: 8, subjectsPerModule: 5, lectures: 10_000, quizzes: 50 };

const NOTE =
  '<h2>Summary</h2><p>The cardiac cycle has a systolic and a diastolic phase; the first heart ' +
  'sound marks the closure of the atrioventricular valves.</p><ul><li>Preload</li><li>Afterload' +
  '</li><li>Contractility</li></ul>';

/** The box files (by file name) and the local-storage entries of the large year. */
export async function largeYearFiles(): Promise<{
  files: Map<string, Uint8Array>;
  preferences: Record<string, string>;
}> {
  const disk = new MemoryDisk();
  const store = new RecordStore(new MemoryStorageBackend(disk));
  for (const adapter of appAdapters) store.registerAdapter(adapter);
  const open = async <T>(name: string) => store.openBox<T>(name);

  const { modules, subjectsPerModule, lectures, quizzes } = LARGE_YEAR;
  const subjects = modules * subjectsPerModule;
  const moduleBox = await open<Module>(BoxNames.moduleData);
  const subjectBox = await open<Subject>(BoxNames.subjectData);
  const lectureBox = await open<LectureModel>(BoxNames.lectureData);
  for (let m = 1; m <= modules; m++) {
    await moduleBox.put(
      `2_${m}`,
      Module.fromJson({
        id: m,
        yearId: 2,
        name: `Module ${m}: Cardiovascular and respiratory systems`,
        semesterName: m <= modules / 2 ? 1 : 2,
        icon: 'icons/heart.svg',
      }),
    );
  }
  const subjectEntries: [string, Subject][] = [];
  for (let s = 1; s <= subjects; s++) {
    const moduleId = Math.ceil(s / subjectsPerModule);
    subjectEntries.push([
      `${moduleId}_${s}`,
      Subject.fromJson({
        id: s,
        moduleId,
        name: `Subject ${s}: Physiology`,
        icon: 'icons/lungs.svg',
        _count: { lectures: lectures / subjects },
      }),
    ]);
  }
  await subjectBox.putAll(subjectEntries);
  const perSubject = lectures / subjects;
  for (let s = 1; s <= subjects; s++) {
    const entries: [string, LectureModel][] = [];
    for (let i = 0; i < perSubject; i++) {
      const id = (s - 1) * perSubject + i + 1;
      entries.push([
        `${s}_${id}`,
        LectureModel.fromJson({
          id,
          title:
            i % 25 === 24 ? `Practical ${i + 1}` : `Lecture ${i + 1}: Heart sounds and murmurs`,
          note: id % 5 === 0 ? NOTE : null,
          subjectId: s,
          type: 'lecture',
          date: `2025-${String((i % 9) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}T08:00:00Z`,
          createdAt: '2025-01-10T08:00:00Z',
          updatedAt: '2025-01-12T08:00:00Z',
          links: [
            {
              id: id * 3,
              title: 'Lecture recording',
              type: 'record',
              urls: [`media/rec-${id}.mp3`],
            },
            { id: id * 3 + 1, title: 'Slides', type: 'pdf', urls: [`media/slides-${id}.pdf`] },
            { id: id * 3 + 2, title: 'Video', type: 'video', urls: ['https://youtu.be/abc'] },
          ],
          mcqQuizzes: [{ id: id, title: `Quiz on lecture ${i + 1}` }],
          writtenQuizzes: [],
        }),
      ]);
    }
    await lectureBox.putAll(entries);
  }

  const mcqBox = await open<McqQuizModel>(BoxNames.quizModelData);
  const writtenBox = await open(BoxNames.writtenQuizData);
  const prefs = new Map<string, string>();
  const kv = new TextMapKeyValueStore({
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    delete: (k) => void prefs.delete(k),
    keys: () => [...prefs.keys()],
  });
  for (let q = 1; q <= quizzes; q++) {
    const mcq = q <= quizzes / 2;
    // Ids past the demo backend's own quizzes: home finds them in the store.
    const quizId = String(90_000 + q);
    if (mcq) {
      await mcqBox.put(
        quizId,
        new McqQuizModel({
          id: Number(quizId),
          title: `Cardiology self-test ${q}`,
          questions: Array.from(
            { length: 40 },
            (_, i) =>
              new McqQuestions({
                id: i + 1,
                text: `Which finding fits a mitral stenosis? (${i + 1})`,
                options: ['Opening snap', 'Fixed split S2', 'Pericardial rub', 'S4 gallop'],
                correctOptionIndex: i % 4,
                explanation: 'The stiff valve opens with a snap early in diastole.',
              }),
          ),
        }),
      );
    } else {
      await writtenBox.put(
        quizId,
        writtenQuiz(
          Array.from({ length: 20 }, (_, i) => writtenQuestion(i + 1, 2, 3)),
          Number(quizId),
        ),
      );
    }
    const type = mcq ? QuizType.mcq : QuizType.written;
    await kv.setBool(progressKey(type, quizId, ProgressKeyName.isQuizStarted), true);
    await kv.setInt(progressKey(type, quizId, ProgressKeyName.currentQuestionIndex), q % 10);
  }
  // The store was cleared for the current wipe version: the files are not wiped at start-up.
  await kv.setInt(HIVE_CLEARED_VERSION_KEY, HIVE_WIPE_VERSION);
  await store.close();
  return { files: new Map(disk.files), preferences: Object.fromEntries(prefs) };
}

/**
 * Writes a year's box files into the origin's private file system and its preferences into local
 * storage, as the app keeps them (the wipe marker included), before the app's first visit.
 */
export async function writeYearIntoProfile(
  context: BrowserContext,
  origin: string,
  year: { files: Map<string, Uint8Array>; preferences: Record<string, string> },
): Promise<void> {
  const page = await context.newPage();
  await page.route('**/__blank', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(`${origin}/__blank`);
  const files = Object.fromEntries(
    [...year.files].map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]),
  );
  await page.evaluate(
    async ({ files, preferences }) => {
      const root = await navigator.storage.getDirectory();
      const app = await root.getDirectoryHandle('tevalo', { create: true });
      const boxes = await app.getDirectoryHandle('boxes', { create: true });
      for (const [name, base64] of Object.entries(files)) {
        const handle = await boxes.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      }
      for (const [key, value] of Object.entries(preferences)) localStorage.setItem(key, value);
    },
    { files, preferences: year.preferences },
  );
  await page.close();
}

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: npx tsx bench/app/large_year.ts OUT_DIR');
  mkdirSync(out, { recursive: true });
  const { files, preferences } = await largeYearFiles();
  for (const [name, bytes] of files) writeFileSync(join(out, name), bytes);
  writeFileSync(join(out, 'preferences.json'), JSON.stringify(preferences));
  const total = [...files.values()].reduce((n, b) => n + b.length, 0);
  console.log(`large year: ${files.size} box files, ${(total / 1e6).toFixed(1)} MB`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
