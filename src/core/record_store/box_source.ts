import type { Box } from '@/core/record_store/box';

/**
 * How a repository reaches its box: the box itself, or a promise of it while the box is still
 * opening (the boxes the first screen does not read open behind its first frame).
 */
export type BoxSource<T> = () => Box<T> | Promise<Box<T>>;

/**
 * The box of `source` once open, or null when it cannot be had (the error goes to `log`): a
 * repository that answers from the network without it loses only its offline copy.
 */
export function openedOrNull<B>(
  source: () => B | Promise<B>,
  log: (error: unknown) => void,
): Promise<B | null> {
  return (async () => source())().catch((error: unknown) => {
    log(error);
    return null;
  });
}
