// Messages between the page and the record-store worker that owns the OPFS files.
import type { FramePiece } from '@/platform/record_store/frame_check';
import type { OpenRead } from '@/platform/record_store/storage_backend';

export type OpfsOperation =
  | { op: 'init'; path: string[] }
  | {
      op:
        'lock' | 'unlock' | 'create' | 'restoreCompaction' | 'deleteCompaction' | 'read' | 'delete';
      box: string;
    }
  | { op: 'exists'; box: string; file: 'data' | 'compaction' }
  | { op: 'readForOpen'; box: string }
  | { op: 'append' | 'replaceWithCompacted'; box: string; bytes: Uint8Array }
  | { op: 'truncate'; box: string; length: number };

export type OpfsRequest = OpfsOperation & { id: number };

export type OpfsResponse =
  | { id: number; ok: true; value?: boolean | Uint8Array | OpenRead }
  /** One of the pieces of a 'readForOpen', sent before its answer. */
  | { id: number; piece: FramePiece }
  | { id: number; ok: false; error: { name: string; message: string } };
