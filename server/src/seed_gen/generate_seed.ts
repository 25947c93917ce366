/*
 * Turns the seed object from buildSeed into files on disk: four JSON texts at the top of the
 * folder, then the binary and picture files at the paths they carry. writeSeed clears the old
 * media first, so it must finish before the folder is used. Importing the module writes nothing;
 * running it as a script regenerates SEED_DIR and prints counts.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeed } from './build_seed';
import type { Seed } from './build_seed';

/** The seed folder of the repository. */
export const SEED_DIR = fileURLToPath(new URL('../../seed/', import.meta.url));

/** The text files of the seed, path → contents. */
export function seedTextFiles(seed: Seed): Map<string, string> {
  return new Map([
    ['content.json', `${JSON.stringify(seed.content, null, 1)}\n`],
    ['accounts.json', `${JSON.stringify(seed.accounts, null, 1)}\n`],
    ['release.json', `${JSON.stringify(seed.release, null, 1)}\n`],
    ['media_types.json', `${JSON.stringify(seed.mediaTypes, null, 1)}\n`],
  ]);
}

/** Writes the whole seed folder anew. */
export function writeSeed(dir: string, seed: Seed = buildSeed()): void {
  // Clearing both folders drops files that the new seed no longer contains; force lets a first run
  // pass when they do not exist.
  for (const sub of ['media', 'image']) rmSync(join(dir, sub), { recursive: true, force: true });
  for (const [name, text] of seedTextFiles(seed)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  for (const file of seed.files) {
    const path = join(dir, file.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.bytes);
  }
}

// True only when Node was started with this very file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeSeed(SEED_DIR);
  const seed = buildSeed();
  process.stdout.write(
    `Seed written to ${SEED_DIR}: ${seed.content.lectures.length} lectures, ${seed.content.links.length} links, ` +
      `${seed.content.mcqQuizzes.length + seed.content.writtenQuizzes.length} quizzes, ${seed.files.length} files\n`,
  );
}
