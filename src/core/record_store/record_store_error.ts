/** Why a record-store operation failed, for callers that react differently to each. */
export type RecordStoreErrorCode =
  /** Bytes ran out, or a kind, type identifier or field does not fit: the stored data cannot be read. */
  | 'decode'
  /** A value, key or box name cannot be written. */
  | 'encode'
  /** Another page or process holds the box. */
  | 'locked'
  /** The storage backend failed. */
  | 'io'
  /** The device, or the origin's share of it, has no room for the write. */
  | 'full'
  /** The box was closed or deleted, or a failed write left it unusable until it is opened again. */
  | 'closed';

/** The one error type the record store throws; `code` tells the kind of failure. */
export class RecordStoreError extends Error {
  override readonly name = 'RecordStoreError';

  constructor(
    message: string,
    readonly code: RecordStoreErrorCode = 'decode',
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** The message of every read that runs past the end of its bytes. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** True when `error` is a record-store error of the given code (any code when omitted). */
export function isRecordStoreError(
  error: unknown,
  code?: RecordStoreErrorCode,
): error is RecordStoreError {
  return error instanceof RecordStoreError && (code === undefined || error.code === code);
}
