/**
 * Where each item of a long list lies: measured heights where known, an estimate elsewhere, and
 * the items that meet a window of the scroll area. Offsets are summed again only from the first
 * changed item on, only when next asked for and only as far as asked: a window near the top of
 * thousands of items sums a few of them.
 */
export class ItemOffsets {
  private readonly sizes: Float64Array;
  private readonly starts: Float64Array;
  private validUpTo = 0;
  private sum: number;

  constructor(
    readonly count: number,
    estimate: number,
  ) {
    this.sizes = new Float64Array(count).fill(estimate);
    this.starts = new Float64Array(count + 1);
    this.sum = count * estimate;
  }

  /** Records an item's measured height; gives how much it grew (negative when it shrank). */
  setSize(index: number, size: number): number {
    if (index < 0 || index >= this.count) return 0;
    const change = size - this.sizes[index]!;
    if (change === 0) return 0;
    this.sizes[index] = size;
    this.sum += change;
    this.validUpTo = Math.min(this.validUpTo, index);
    return change;
  }

  size(index: number): number {
    return this.sizes[index]!;
  }

  start(index: number): number {
    this.sumUpTo(index);
    return this.starts[index]!;
  }

  total(): number {
    return this.sum;
  }

  /**
   * The first and last index of the items that meet [top - overscan, top + height + overscan],
   * or null for an empty list.
   */
  range(top: number, height: number, overscan: number): [number, number] | null {
    if (this.count === 0) return null;
    const from = Math.max(0, top - overscan);
    const to = top + height + overscan;
    this.sumPast(to);
    // The first item ending after `from`, then the last one starting before `to`.
    const first = Math.min(this.count - 1, this.firstStartAfter(from) - 1);
    let last = Math.max(first, this.firstStartAfter(to - 1e-6) - 1);
    last = Math.min(this.count - 1, last);
    return [Math.max(0, first), last];
  }

  /**
   * The smallest index i in 0…count with starts[i] > value (count + 1 when none); the starts
   * must be summed past `value` (`sumPast`).
   */
  private firstStartAfter(value: number): number {
    let lo = 0;
    let hi = this.validUpTo + 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.starts[mid]! > value) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  // Sums the starts until one lies past `value`, or to the end.
  private sumPast(value: number): void {
    let i = this.validUpTo;
    while (i < this.count && this.starts[i]! <= value) {
      this.starts[i + 1] = this.starts[i]! + this.sizes[i]!;
      i++;
    }
    this.validUpTo = i;
  }

  private sumUpTo(index: number): void {
    for (let i = this.validUpTo; i < index; i++)
      this.starts[i + 1] = this.starts[i]! + this.sizes[i]!;
    this.validUpTo = Math.max(this.validUpTo, index);
  }
}
