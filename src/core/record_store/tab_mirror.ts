// The code of the tabs that share a store beyond the owner's single tab: the owner's answers to
// requests, and a mirror tab's store and takeover. Fetched only when a second tab appears.
// Messages go over one channel that every tab hears; see `tab_protocol.ts`.
import { BinaryWriter } from '@/core/record_store/binary_writer';
import type { Box } from '@/core/record_store/box';
import {
  beginGroup,
  DELETED,
  endGroup,
  scanFrameKeys,
  writeFrame,
} from '@/core/record_store/frame_codec';
import { RecordStore } from '@/core/record_store/record_store';
import { tapBackend } from '@/core/record_store/tab_protocol';
import type {
  OwnerNotice,
  StoreMessage,
  TappedBackend,
  SharedStore,
  SharedStoreOptions,
  StoreChange,
  StoreOp,
  StoreReply,
  StoreRequest,
} from '@/core/record_store/tab_protocol';
import { GROUP_HEADER, KEY_GROUP } from '@/platform/record_store/frame_check';
import type { FramePiece } from '@/platform/record_store/frame_check';
import { BoxLockedError } from '@/platform/record_store/storage_backend';
import type { OpenRead, RecordStorageBackend } from '@/platform/record_store/storage_backend';
import type { TabChannel } from '@/platform/record_store/tab_coordination';

type ChangeListener = (change: StoreChange) => void;

/**
 * Every write a mirror hands over ends with a deletion frame of this key plus the write's id
 * (a key no record uses), in the same group: the owner taking over finds in the files which
 * writes are already there, and a mirror recognises its own write among the changes.
 */
export const WRITE_MARK = '\u0000write:';

function isMessage(value: unknown): value is StoreMessage {
  const t = (value as { t?: unknown } | null)?.t;
  return t === 'req' || t === 'res' || t === 'chg' || t === 'owner';
}

/** Answers the other tabs' requests with `server` and tells them, and `also`, every change. */
function serve(
  tap: TappedBackend,
  channel: TabChannel,
  server: StoreServer,
  also: (change: StoreChange) => void = () => undefined,
): void {
  tap.told = (change) => {
    channel.post(change);
    also(change);
  };
  channel.listen((message) => {
    if (isMessage(message) && message.t === 'req') {
      void server.handle(message).then((reply) => channel.post(reply));
    }
  });
}

/**
 * The owner's answers, fetched with the first request of another tab: `early` holds what the
 * other tabs said while this code was on its way.
 */
export function serveOthers(
  store: RecordStore,
  tap: TappedBackend,
  channel: TabChannel,
  ready: Promise<unknown>,
  early: readonly unknown[],
): void {
  const server = new StoreServer(store, ready);
  serve(tap, channel, server);
  for (const message of early) {
    if (isMessage(message) && message.t === 'req') {
      void server.handle(message).then((reply) => channel.post(reply));
    }
  }
}

/** The owner's side: answers the other tabs' requests from its store. */
export class StoreServer {
  /** Ids of handed-over writes found in the files, per box, read when first needed. */
  private readonly onDisk = new Map<string, Promise<Set<string>>>();
  /** Answers of the writes handled here: one sent again is answered, not applied twice. */
  private readonly handled = new Map<string, Promise<StoreReply>>();

  /**
   * `files` is given to a tab that took the files over: a write sent again may be in them
   * already, written by the owner that went before its answer.
   */
  constructor(
    private readonly store: RecordStore,
    private readonly ready: Promise<unknown>,
    private readonly files: RecordStorageBackend | null = null,
  ) {}

  // The write marks in `box`'s file as the previous owner left it.
  private marksOnDisk(box: string): Promise<Set<string>> {
    let marks = this.onDisk.get(box);
    if (!marks) {
      const files = this.files;
      marks = (files ? files.read(box) : Promise.resolve(new Uint8Array(0)))
        .catch(() => new Uint8Array(0))
        .then((bytes) => {
          const ids = new Set<string>();
          try {
            scanFrameKeys(bytes, (key) => {
              if (typeof key === 'string' && key.startsWith(WRITE_MARK)) {
                ids.add(key.slice(WRITE_MARK.length));
              }
            });
          } catch {
            // A damaged tail was cut at the opening; marks before it were read.
          }
          return ids;
        });
      this.onDisk.set(box, marks);
    }
    return marks;
  }

  handle(request: StoreRequest): Promise<StoreReply> {
    if (request.op !== 'append') return this.run(request);
    let reply = this.handled.get(request.id);
    if (!reply) {
      reply = this.run(request);
      this.handled.set(request.id, reply);
    }
    return reply;
  }

  private async run(request: StoreRequest): Promise<StoreReply> {
    try {
      await this.ready;
      const box = this.store.isBoxOpen(request.box)
        ? this.store.box(request.box)
        : await this.store.openBox(request.box);
      switch (request.op) {
        case 'open':
          return { t: 'res', id: request.id, ok: true, bytes: await snapshot(box) };
        case 'append':
          if (!(request.resent && (await this.marksOnDisk(box.name)).has(request.id))) {
            await box.appendFrames(request.bytes ?? new Uint8Array(0));
          }
          return { t: 'res', id: request.id, ok: true };
        case 'clear':
          await box.clear();
          return { t: 'res', id: request.id, ok: true };
      }
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { t: 'res', id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
  }
}

/** The live records of `box` as frames, once the writes queued before are done. */
async function snapshot(box: Box): Promise<Uint8Array> {
  await box.idle();
  return box.liveFrames();
}

interface Pending {
  request: StoreRequest;
  resolve(reply: StoreReply): void;
  reject(error: Error): void;
  /** The write mark's frame, for a handed-over write. */
  mark?: Uint8Array;
}

/** A mirror tab's side: requests to whichever tab owns the files now. */
export class StoreClient {
  private readonly pending = new Map<string, Pending>();
  private next = 1;
  private local: StoreServer | null = null;

  constructor(
    private readonly tabId: string,
    private readonly channel: TabChannel,
    private readonly onChange: ChangeListener,
  ) {
    channel.listen((message) => {
      if (!isMessage(message)) return;
      if (message.t === 'res') this.settle(message);
      else if (message.t === 'chg') this.changed(message);
      else if (message.t === 'owner') this.resendAll();
    });
  }

  /** Sends `op` to the owner; resolves with its answer. */
  async request(op: StoreOp, box: string, bytes?: Uint8Array): Promise<StoreReply> {
    const id = `${this.tabId}:${this.next++}`;
    const request: StoreRequest = { t: 'req', id, box, op };
    let mark: Uint8Array | undefined;
    if (op === 'append' && bytes) {
      // The write and its mark in one group: on disk both are there, or neither.
      const writer = new BinaryWriter(null, bytes.length + 64);
      const group = beginGroup(writer);
      const grouped = bytes.length >= GROUP_HEADER && bytes[4] === KEY_GROUP;
      writer.writeRawBytes(grouped ? bytes.subarray(GROUP_HEADER) : bytes);
      const at = writer.length;
      writeFrame(writer, WRITE_MARK + id, DELETED);
      endGroup(writer, group);
      request.bytes = writer.toBytes();
      mark = request.bytes.slice(at);
    } else if (bytes) {
      request.bytes = bytes;
    }
    const reply = await new Promise<StoreReply>((resolve, reject) => {
      this.pending.set(id, { request, resolve, reject, mark });
      this.send(request);
    });
    if (!reply.ok) {
      const error = new Error(reply.error?.message ?? 'The tab owning the store refused.');
      error.name = reply.error?.name ?? 'Error';
      throw error;
    }
    return reply;
  }

  /** This tab owns the files now: requests go to its own server, unanswered ones again. */
  serveLocally(server: StoreServer): void {
    this.local = server;
    this.resendAll();
  }

  /** A change told by this tab's own server (a tab that took over). */
  localChange(change: StoreChange): void {
    this.changed(change);
  }

  private send(request: StoreRequest): void {
    if (this.local) void this.local.handle(request).then((reply) => this.settle(reply));
    else this.channel.post(request);
  }

  private resendAll(): void {
    for (const pending of this.pending.values()) {
      pending.request.resent = true;
      this.send(pending.request);
    }
  }

  private settle(reply: StoreReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    pending.resolve(reply);
  }

  private changed(change: StoreChange): void {
    // This tab's own write comes back among the changes: it is applied when it is answered.
    const bytes = change.bytes;
    if (bytes) {
      for (const pending of this.pending.values()) {
        const mark = pending.mark;
        if (mark && pending.request.box === change.box && endsWith(bytes, mark)) return;
      }
    }
    this.onChange(change);
  }
}

function endsWith(bytes: Uint8Array, tail: Uint8Array): boolean {
  if (tail.length > bytes.length) return false;
  const start = bytes.length - tail.length;
  for (let i = 0; i < tail.length; i++) if (bytes[start + i] !== tail[i]) return false;
  return true;
}

/**
 * The backend of a mirror tab: the records come from the owner at opening, writes go to it as
 * frames; files are never touched here.
 */
export class MirrorBackend implements RecordStorageBackend {
  readonly kind = 'mirror';
  readonly mirror = true;
  // A write refused by the owner is followed by the box cutting its file back: the owner's
  // file is already as it was, so that cut is not passed on.
  private readonly refused = new Set<string>();

  constructor(private readonly client: StoreClient) {}

  async readForOpen(box: string, onPiece: (piece: FramePiece) => void): Promise<OpenRead> {
    const { bytes = new Uint8Array(0) } = await this.client.request('open', box);
    if (bytes.length > 0) onPiece({ bytes, masked: null });
    return { restored: false, fileLength: bytes.length, validLength: bytes.length };
  }
  async append(box: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.client.request('append', box, bytes);
    } catch (error) {
      this.refused.add(box);
      throw error;
    }
  }
  async truncate(box: string, length: number): Promise<void> {
    if (this.refused.delete(box)) return;
    if (length === 0) await this.client.request('clear', box);
  }
  async delete(box: string): Promise<void> {
    await this.client.request('clear', box);
  }
  async lock(): Promise<void> {}
  async unlock(): Promise<void> {}
  async exists(): Promise<boolean> {
    return true;
  }
  async create(): Promise<void> {}
  async restoreCompaction(): Promise<void> {}
  async deleteCompaction(): Promise<void> {}
  read(): Promise<Uint8Array> {
    return Promise.reject(new Error('A mirror does not read the files.'));
  }
  replaceWithCompacted(): Promise<void> {
    return Promise.reject(new Error('A mirror does not compact the files.'));
  }
}

function randomId(): string {
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
}

/** A mirror tab's store; `onTakeover` receives what to run when the lock comes to this tab. */
export function openMirror(
  options: SharedStoreOptions,
  channel: TabChannel,
  onTakeover: (then: () => void) => void,
): SharedStore {
  const client = new StoreClient(randomId(), channel, (change) => applyChange(store, change));
  const store = new RecordStore(new MirrorBackend(client));
  onTakeover(() => {
    void (async () => {
      const tap = tapBackend(patientLocks(options.files));
      const files = new RecordStore(tap.backend);
      await options.prepareOwnerStore(files);
      const server = new StoreServer(files, Promise.resolve(), options.files);
      serve(tap, channel, server, (change) => client.localChange(change));
      client.serveLocally(server);
      channel.post({ t: 'owner' } satisfies OwnerNotice);
      options.onTakeover?.();
    })();
  });
  return { store, owner: false, ready: () => undefined };
}

function applyChange(store: RecordStore, change: StoreChange): void {
  // A box not open here yet takes the change with its opening.
  if (store.isBoxOpen(change.box)) store.box(change.box).applyFrames(change.bytes);
}

// How long a tab taking over waits for the files of the owner that went: a crashed page's
// handles are released a moment after its lock.
const LOCK_PATIENCE_MS = 2000;

/** `files` whose box locks are tried again for a while when they are still held. */
function patientLocks(files: RecordStorageBackend): RecordStorageBackend {
  const lock = async (box: string): Promise<void> => {
    const until = Date.now() + LOCK_PATIENCE_MS;
    for (;;) {
      try {
        return await files.lock(box);
      } catch (error) {
        if (!(error instanceof BoxLockedError) || Date.now() > until) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
  return new Proxy(files, {
    get: (target, name) => {
      if (name === 'lock') return lock;
      const value = Reflect.get(target, name) as unknown;
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}
