// Main-thread cost of storing a large list: the synchronous part of one `putAll` (encoding the
// frames and handing them to the backend), on the app's declared lecture records and on the
// hand-written sample adapter. The backend keeps nothing, so only the store's own work is timed.
// Usage: npx tsx bench/record-store/encode.ts [runs]
import { createHash } from 'node:crypto';
import { appAdapters } from '@/app_records';
import { RecordStore } from '@/core/record_store/record_store';
import {
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';
import { lectureAnswer } from '../study-content/lecture_answer.ts';

const runs = Math.max(10, Number(process.argv[2]) || 40);
const COUNT = 5_000;

class DiscardingBackend implements RecordStorageBackend {
  readonly kind = 'discard';
  appended = 0;
  digest = createHash('sha256');
  keepDigest = false;
  async lock(): Promise<void> {}
  async unlock(): Promise<void> {}
  async exists(): Promise<boolean> {
    return true;
  }
  async create(): Promise<void> {}
  async restoreCompaction(): Promise<void> {}
  async deleteCompaction(): Promise<void> {}
  async read(): Promise<Uint8Array> {
    return new Uint8Array(0);
  }
  async append(_box: string, bytes: Uint8Array): Promise<void> {
    this.appended += bytes.length;
    if (this.keepDigest) this.digest.update(bytes);
  }
  async truncate(): Promise<void> {}
  async replaceWithCompacted(): Promise<void> {}
  async delete(): Promise<void> {}
}

// The lecture list bench's answer, with a note on every tenth lecture and the record's dates.
function lectureModels(): Map<string, LectureModel> {
  const map = new Map<string, LectureModel>();
  lectureAnswer(COUNT).data.lectures.forEach((json, i) => {
    const lecture = LectureModel.fromJson({
      ...json,
      note: i % 10 === 0 ? '<p>Récapitulatif — lire le chapitre 9 avant la séance.</p>' : null,
      createdAt: '2025-09-01T08:00:00.000Z',
      updatedAt: '2025-09-02T08:00:00.000Z',
    }) as LectureModel;
    map.set(`7_${String(json.id)}`, lecture);
  });
  return map;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function measure(
  label: string,
  adapters: readonly { typeId: number }[],
  entries: Map<string, object> | [string, object][],
): Promise<void> {
  const backend = new DiscardingBackend();
  const store = new RecordStore(backend);
  for (const a of adapters) store.registerAdapter(a as never);
  const box = await store.openBox<object>(`bench_${label.length}`);
  // One digest of the bytes of the first write, so a change of format shows as a changed line.
  backend.keepDigest = true;
  await box.putAll(entries);
  await box.clear();
  backend.keepDigest = false;
  const bytes = backend.appended;
  const digest = backend.digest.digest('hex').slice(0, 16);
  // The box is emptied before each write so that no compaction runs in between.
  for (let i = 0; i < 10; i++) {
    await box.clear();
    await box.putAll(entries);
  }
  const sync: number[] = [];
  for (let i = 0; i < runs; i++) {
    await box.clear();
    const start = performance.now();
    const done = box.putAll(entries);
    sync.push(performance.now() - start);
    await done;
  }
  await store.close();
  console.log(
    `${label.padEnd(44)} ${median(sync).toFixed(2).padStart(7)} ms  (${(bytes / 1e6).toFixed(2)} MB, bytes ${digest})`,
  );
}

console.log(`median of ${runs} runs, synchronous part of one putAll, Node ${process.version}`);
await measure('5,000 declared lectures (app adapters)', appAdapters, lectureModels());
const samples: [string, object][] = Array.from({ length: COUNT }, (_, i) => [
  `k${i}`,
  sampleLecture(i),
]);
await measure(
  '5,000 sample lectures (hand-written adapter)',
  [sampleLectureAdapter, sampleLinkAdapter],
  samples,
);
