// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The path is absolute because ESLint runs below with a temporary folder as its working directory.
 */
const config = join(import.meta.dirname, '..', 'eslint.config.js');
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Lints two modules that import each other with the project's own configuration. */
async function cycleMessages(a: string, b: string): Promise<string[]> {
  // Each call gets a new folder, so the fixed names a.ts and b.ts never clash between cases. The
  // folder is recorded before anything is written, so the cleanup removes it even when linting
  // throws.
  const folder = mkdtempSync(join(tmpdir(), 'lint-cycle-'));
  folders.push(folder);
  writeFileSync(join(folder, 'a.ts'), a);
  writeFileSync(join(folder, 'b.ts'), b);
  // Naming the configuration file stops ESLint from looking for one upwards from the temporary
  // folder, where the project's own would not be found.
  const eslint = new ESLint({ cwd: folder, overrideConfigFile: config });
  const results = await eslint.lintFiles(['a.ts', 'b.ts']);
  // Messages of other rules are dropped, so the snippets may break those without changing a
  // result.
  return results
    .flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle'))
    .map((m) => m.message);
}

describe('lint finds import cycles', () => {
  it.each([
    {
      name: 'two static imports',
      a: "import { b } from './b';\nexport const a = (): number => b;\n",
      b: "import { a } from './a';\nexport const b = 1;\nexport const c = a;\n",
    },
    {
      name: 'a dynamic import one way and a static one back',
      a: "export const a = 1;\nexport const load = () => import('./b');\n",
      b: "import { a } from './a';\nexport const b = a;\n",
    },
  ])('reports a cycle through $name', async ({ a, b }) => {
    const messages = await cycleMessages(a, b);
    // Only a lower bound, as both files of the cycle are linted and each may report it.
    expect(messages.length).toBeGreaterThan(0);
    expect(messages[0]).toMatch(/Dependency cycle/);
  });

  it('leaves a cycle made only of type imports alone', async () => {
    const messages = await cycleMessages(
      "import type { B } from './b';\nexport interface A { b?: B }\n",
      "import type { A } from './a';\nexport interface B { a?: A }\n",
    );
    expect(messages).toEqual([]);
  });
});
