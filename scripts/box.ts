// Reads and writes record-store box files from the command line, with the app's own adapters.
//
//   npm run --silent box -- dump FILE TYPE    one JSON line per entry: {"key": …, "value": …}
//   npm run --silent box -- write FILE TYPE   puts such lines from standard input into FILE
//
// FILE is a box data file (`<box name>.box`); TYPE is a record type name such as LectureModel.
import { basename, dirname, extname } from 'node:path';
import { appAdapters, storedRecordTypes } from '@/app_records';
import { addLogSink, setConsoleLogging } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';
import { checkKey } from '@/core/record_store/box_key';
import type { BoxKey } from '@/core/record_store/box_key';
import { RecordStore } from '@/core/record_store/record_store';
import { isJsonObject } from '@/core/records/json_codec';
import { NodeFsStorageBackend } from '@/platform/record_store/node_fs_storage_backend';
import { isValidBoxFileName } from '@/platform/record_store/storage_backend';

const USAGE = 'Usage: box dump FILE TYPE | box write FILE TYPE < lines';

type RecordType = (typeof storedRecordTypes)[number];

/** A failure to report: its message goes to standard error, its code is the exit status. */
class ToolError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

function recordType(name: string): RecordType {
  const type = storedRecordTypes.find((t) => t.declaration.name === name);
  if (!type) {
    const known = storedRecordTypes.map((t) => t.declaration.name).join(', ');
    throw new ToolError(`Unknown record type "${name}". Known types: ${known}.`);
  }
  return type;
}

function boxLocation(file: string): { directory: string; box: string } {
  const name = basename(file);
  const box = name.slice(0, name.length - extname(name).length);
  if (extname(name) !== '.box' || !isValidBoxFileName(box)) {
    throw new ToolError(
      `"${file}" is not a box data file: its name must be a lower-case box name followed by ".box".`,
    );
  }
  return { directory: dirname(file), box };
}

async function openBox(file: string, mustExist: boolean): Promise<Box<object>> {
  const { directory, box } = boxLocation(file);
  const backend = new NodeFsStorageBackend(directory);
  if (
    mustExist &&
    !(await backend.exists(box, 'data')) &&
    !(await backend.exists(box, 'compaction'))
  ) {
    throw new ToolError(`No such box file: ${file}`);
  }
  const store = new RecordStore(backend);
  for (const adapter of appAdapters) store.registerAdapter(adapter);
  try {
    return await store.openBox<object>(box);
  } catch (error) {
    // Unlike the app, the tool never deletes a box it cannot read: it reports and leaves it.
    throw new ToolError(
      `Cannot open ${file}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

async function dump(file: string, type: RecordType): Promise<void> {
  const box = await openBox(file, true);
  try {
    const lines: string[] = [];
    for (const [key, value] of box.entriesInOrder()) {
      if (!(value instanceof type)) {
        const held =
          (value as { constructor?: { name?: string } }).constructor?.name ?? typeof value;
        throw new ToolError(
          `Entry ${JSON.stringify(key)} holds a ${held}, not a ${type.declaration.name}.`,
        );
      }
      lines.push(JSON.stringify({ key, value: (value as { toJson(): unknown }).toJson() }));
    }
    if (lines.length > 0) process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await box.close();
  }
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function parseLine(text: string, lineNo: number, type: RecordType): [BoxKey, object] {
  const fail = (why: string): never => {
    throw new ToolError(`Line ${lineNo}: ${why}`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return fail(`not valid JSON (${error instanceof Error ? error.message : String(error)}).`);
  }
  if (!isJsonObject(parsed)) return fail('expected an object with "key" and "value".');
  const { key, value } = parsed;
  try {
    checkKey(key);
  } catch (error) {
    return fail(`bad key: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!isJsonObject(value))
    return fail(`"value" must be the JSON form of a ${type.declaration.name}.`);
  try {
    return [key, type.fromJson(value)];
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

async function write(file: string, type: RecordType): Promise<void> {
  // Every line is checked before the first put, so a bad line leaves the box untouched.
  const entries: [BoxKey, object][] = [];
  (await readStdin()).split(/\r?\n/).forEach((line, i) => {
    if (line.trim() !== '') entries.push(parseLine(line, i + 1, type));
  });
  const box = await openBox(file, false);
  try {
    for (const [key, value] of entries) await box.put(key, value);
  } finally {
    await box.close();
  }
}

async function main(args: readonly string[]): Promise<void> {
  const [command, file, typeName, ...rest] = args;
  if ((command !== 'dump' && command !== 'write') || !file || !typeName || rest.length > 0) {
    throw new ToolError(USAGE, 2);
  }
  const type = recordType(typeName);
  if (command === 'dump') await dump(file, type);
  else await write(file, type);
}

// Store messages (a repaired box, a restored compaction) are reports for the user, kept off the
// standard output that carries the entries.
setConsoleLogging(false);
addLogSink((line) => process.stderr.write(line.message + '\n'));

main(process.argv.slice(2)).catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`box: ${message}\n`);
  process.exitCode = error instanceof ToolError ? error.exitCode : 1;
});
