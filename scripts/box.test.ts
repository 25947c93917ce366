// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
/**
 * The locally installed binary is called by path, so the tests need the project's dependencies
 * installed but nothing on the PATH.
 */
const tsx = join(root, 'node_modules', '.bin', 'tsx');

let dir: string;
// Each test gets its own directory, so box files left by one test, or by a failed one, cannot turn
// into existing entries for the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-tool-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function box(
  args: string[],
  input = '',
): { status: number | null; stdout: string; stderr: string } {
  // The script path is relative, which is why the working directory must be the project root. The
  // input becomes the child's whole standard input and then ends, so the tool's read loop finishes
  // even with the empty default.
  const run = spawnSync(tsx, ['scripts/box.ts', ...args], { cwd: root, input, encoding: 'utf8' });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

const lines = (...entries: unknown[]): string => entries.map((e) => JSON.stringify(e)).join('\n');
/**
 * A dump of no entries prints nothing; splitting that gives one empty string, which the filter
 * drops so that JSON.parse never sees it.
 */
const dumped = (stdout: string): { key: unknown; value: Record<string, unknown> }[] =>
  stdout
    .trim()
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as { key: unknown; value: Record<string, unknown> });

describe('box tool', () => {
  it('writes lines into a new box and dumps them back in key order', () => {
    const file = join(dir, 'lecturedata.box');
    // The lines are deliberately out of key order and hold the key 12_99 twice, to show that order
    // comes from the box and that the later put replaces the earlier one.
    const input = lines(
      { key: '12_99', value: { id: 99, subjectId: 12, links: [{ id: 1, urls: ['https://a'] }] } },
      {
        key: '12_100',
        value: { id: 100, title: 'Heart', subject: { id: 12, _count: { lectures: 3 } } },
      },
      { key: 4, value: { id: 4 } },
      { key: '12_99', value: { id: 99, title: 'second put wins' } },
    );
    // The extra newlines produce blank lines, which the tool skips instead of reporting as bad
    // JSON.
    const written = box(['write', file, 'LectureModel'], input + '\n\n');
    expect(written.stderr).toBe('');
    expect(written.status).toBe(0);
    expect(existsSync(file)).toBe(true);

    const out = box(['dump', file, 'LectureModel']);
    expect(out.status).toBe(0);
    const entries = dumped(out.stdout);
    // Number keys come before string keys, and strings compare character by character: "12_100"
    // precedes "12_99" because "1" sorts before "9", although 100 is larger than 99.
    expect(entries.map((e) => e.key)).toEqual([4, '12_100', '12_99']);
    expect(entries[1].value).toMatchObject({
      id: 100,
      subject: { id: 12, _count: { lectures: 3 } },
    });
    // The second put replaces the whole record instead of merging: the links of the first are
    // gone, and a field absent from the input is dumped as null.
    expect(entries[2].value).toMatchObject({ title: 'second put wins', links: null });
    expect(Object.keys(entries[0].value)[0]).toBe('id');
  });

  it('adds to an existing box, keeping its entries', () => {
    const file = join(dir, 'subjectdata.box');
    expect(box(['write', file, 'Subject'], lines({ key: 'a', value: { id: 1 } })).status).toBe(0);
    expect(box(['write', file, 'Subject'], lines({ key: 'b', value: { id: 2 } })).status).toBe(0);
    expect(dumped(box(['dump', file, 'Subject']).stdout).map((e) => e.value.id)).toEqual([1, 2]);
  });

  it.each([
    ['a line that is not JSON', '{"key": "a", "value": {}}\n{oops', /Line 2: not valid JSON/],
    [
      'a value of the wrong kind',
      lines({ key: 'a', value: { id: 1, urls: ['x', 3] } }),
      /Line 1: .*urls\[1\]/,
    ],
    ['a line without a value', lines({ key: 'a' }), /Line 1: "value" must be/],
    ['a bad key', lines({ key: -1, value: {} }), /Line 1: bad key/],
  ])('refuses %s and leaves the box untouched', (_, input, message) => {
    const file = join(dir, 'linkdata.box');
    expect(box(['write', file, 'LinkModel'], lines({ key: 'kept', value: { id: 7 } })).status).toBe(
      0,
    );
    // Whole files are compared byte for byte, which also catches a change that a dump of the
    // entries would not show.
    const before = readFileSync(file);

    const run = box(['write', file, 'LinkModel'], input);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);
    expect(readFileSync(file)).toEqual(before);
  });

  // No box file is created here, so each case must fail on its own check. The tool looks at the
  // argument count first, then the type, the file name and last the file's existence, which is why
  // an unknown type is reported although x.box is missing too.
  it.each([
    ['an unknown type', ['dump', 'x.box', 'Lecture'], /Unknown record type "Lecture"/],
    ['a missing file', ['dump', 'missing.box', 'Module'], /No such box file/],
    ['a file that is not a box file', ['dump', 'notes.txt', 'Module'], /not a box data file/],
    ['a missing argument', ['dump', 'x.box'], /Usage/],
  ])('fails clearly on %s', (_, args, message) => {
    // Index 1 is the FILE argument; only it is moved into the temporary directory, while the
    // command and type pass through unchanged.
    const run = box(args.map((a, i) => (i === 1 ? join(dir, a) : a)));
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
  });

  it('reports and repairs a damaged tail, dumping the entries before it', () => {
    const file = join(dir, 'moduledata.box');
    box(['write', file, 'Module'], lines({ key: 'm1', value: { id: 1, creatorId: 'u-1' } }));
    const goodLength = statSync(file).size;
    // Seven stray bytes after the last complete entry stand in for a write that was cut short.
    appendFileSync(file, Buffer.from([40, 0, 0, 0, 1, 2, 3]));

    const run = box(['dump', file, 'Module']);
    // A repaired tail is a warning and not a failure: the message goes to standard error, so
    // standard output still parses as JSON lines.
    expect(run.status).toBe(0);
    expect(run.stderr).toMatch(/damaged/i);
    expect(dumped(run.stdout)).toEqual([
      { key: 'm1', value: expect.objectContaining({ creatorId: 'u-1' }) },
    ]);
    // Even a dump changes the file here, since opening the box cuts it back to the end of its last
    // good entry.
    expect(statSync(file).size).toBe(goodLength);
  });

  // The file itself opens normally, as every app adapter is registered; the mismatch is found per
  // entry, by comparing each value with the requested type.
  it('refuses to dump records of another type', () => {
    const file = join(dir, 'userdata.box');
    box(['write', file, 'UserModel'], lines({ key: 'user', value: { id: 1 } }));
    const run = box(['dump', file, 'Module']);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/holds a UserModel, not a Module/);
  });
});
