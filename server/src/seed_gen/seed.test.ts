// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { indexFolder } from '../http/static_files';
import { buildSeed } from './build_seed';
import { SEED_DIR, seedTextFiles } from './generate_seed';

/**
 * Built once while the module loads and shared by the tests, which only read it. If the build
 * throws, none of them can run.
 */
const seed = buildSeed();
const { content } = seed;

describe('seed generation', () => {
  it('builds the same content every time', () => {
    // A second build in the same process would differ if the generator used the clock, unseeded
    // randomness or state left over from the first run.
    const again = buildSeed();
    expect(again.content).toEqual(content);
    // Digests by path: the same check as comparing the bytes, without walking a recording
    // byte by byte through the deep comparison.
    const digests = (files: typeof seed.files) =>
      files.map((f) => [f.path, createHash('sha256').update(f.bytes).digest('hex')]);
    // The pairs are compared as arrays, so a change in the order of the files fails as well as a
    // change in their bytes.
    expect(digests(again.files)).toEqual(digests(seed.files));
  });

  it('matches the files committed in server/seed (regenerate with: npx tsx server/src/seed_gen/generate_seed.ts)', () => {
    for (const [name, text] of seedTextFiles(seed))
      expect(readFileSync(join(SEED_DIR, name), 'utf8'), name).toBe(text);
    // The keys of each index are relative to its folder, so the folder name is put back in front
    // to match the paths of the seed files.
    const committed = new Set(
      [...indexFolder(join(SEED_DIR, 'media')).keys()]
        .map((k) => `media/${k}`)
        .concat([...indexFolder(join(SEED_DIR, 'image')).keys()].map((k) => `image/${k}`)),
    );
    // Comparing whole sets catches a leftover file on disk as well as a missing one; the loop
    // below could only notice the missing one.
    expect(committed).toEqual(new Set(seed.files.map((f) => f.path)));
    for (const file of seed.files)
      expect(readFileSync(join(SEED_DIR, file.path)).equals(file.bytes), file.path).toBe(true);
  });
});

describe('sample content', () => {
  it('has at least 300 lectures, with practical and final revision lectures named as such', () => {
    expect(content.lectures.length).toBeGreaterThanOrEqual(300);
    const practical = content.lectures.filter((l) => l.type === 'Practical');
    const revision = content.lectures.filter((l) => l.type === 'FinalRevision');
    expect(practical.length).toBeGreaterThan(5);
    expect(revision.length).toBeGreaterThan(5);
    expect(practical.every((l) => l.title.includes('Practical'))).toBe(true);
    expect(revision.every((l) => l.title.includes('Final Revision'))).toBe(true);
  });

  it('gives every year with lectures some on yesterday, today and tomorrow', () => {
    // Follows a lecture from its subject to the module and then the year. A broken link gives -1,
    // so the lecture counts for no year unless one has that id.
    const yearOfLecture = (subjectId: number): number => {
      const moduleId = content.subjects.find((s) => s.id === subjectId)?.moduleId;
      return content.modules.find((m) => m.id === moduleId)?.yearId ?? -1;
    };
    for (const year of content.years) {
      const lectures = content.lectures.filter((l) => yearOfLecture(l.subjectId) === year.id);
      // Years without lectures are exempt, otherwise they would fail all three days.
      if (lectures.length === 0) continue;
      for (const day of [-1, 0, 1])
        expect(
          lectures.some((l) => l.dayOffset === day && l.type === 'Regular'),
          `${year.id}/${day}`,
        ).toBe(true);
    }
  });

  it('refers only to records and files that exist', () => {
    const ids = (rows: { id: number }[]) => new Set(rows.map((r) => r.id));
    // The order of the names must match the order of the arrays, because map keeps positions.
    const [faculties, years, modules, subjects, lectures] = [
      content.faculties,
      content.years,
      content.modules,
      content.subjects,
      content.lectures,
    ].map(ids);
    expect(content.years.every((y) => faculties.has(y.facultyId))).toBe(true);
    expect(content.modules.every((m) => years.has(m.yearId))).toBe(true);
    expect(content.subjects.every((s) => modules.has(s.moduleId))).toBe(true);
    expect(content.lectures.every((l) => subjects.has(l.subjectId))).toBe(true);
    expect(
      [...content.links, ...content.mcqQuizzes, ...content.writtenQuizzes].every((x) =>
        lectures.has(x.lectureId),
      ),
    ).toBe(true);
    const files = new Set(seed.files.map((f) => f.path));
    // Searching the serialised content finds addresses at any depth. A match runs up to the next
    // double quote, and the fallback replaces the null that match returns when nothing is found.
    const addresses = JSON.stringify(content).match(/\{\{origin\}\}\/(media|image)\/[^"]+/g) ?? [];
    // Without this minimum, a changed placeholder would leave the loop below with nothing to check
    // and the test would still pass.
    expect(addresses.length).toBeGreaterThan(50);
    for (const a of new Set(addresses))
      expect(files.has(decodeURIComponent(a.replace('{{origin}}/', ''))), a).toBe(true);
    for (const q of content.writtenQuizzes.flatMap((w) => w.questions))
      expect(files.has(`image/${q.image}`)).toBe(true);
  });

  it.each([
    ['cut after its header', 'image/xray-chest.png', 60],
    ['cut inside its header', 'image/echo-apical.png', 20],
  ])('has a picture in the notes %s', (_kind, path, length) => {
    const broken = seed.files.find((f) => f.path === path);
    // A missing file gives undefined here, which also fails the comparison.
    expect(broken?.bytes.length).toBe(length);
    expect(content.lectures.some((l) => l.note?.includes(path))).toBe(true);
  });
});
