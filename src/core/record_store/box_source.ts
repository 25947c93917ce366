import type { Box } from '@/core/record_store/box';

/**
 * How a repository reaches its box: the box itself, or a promise of it while the box is still
 * opening (the boxes the first screen does not read open behind its first frame).
 */
export type BoxSource<T> = () => Box<T> | Promise<Box<T>>;
