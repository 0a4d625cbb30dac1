// What the sandbox keeps for a long run (front-log records, tasks, files) stays within a byte budget and a
// count: the oldest entries go first. An entry larger than the whole budget is not kept at all.

export interface Bounds<T> {
  maxBytes: number;
  maxCount: number;
  sizeOf: (item: T) => number;
  /** Told of every entry that had to go. */
  dropped?: (item: T) => void;
}

export class BoundedList<T> {
  readonly items: T[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;

  constructor(private readonly bounds: Bounds<T>) {}

  /** Keeps `item` unless it alone is over the budget; answers whether it was kept. */
  push(item: T): boolean {
    const size = this.bounds.sizeOf(item);
    if (size > this.bounds.maxBytes) return false;
    this.items.push(item);
    this.sizes.push(size);
    this.bytes += size;
    while (this.items.length > this.bounds.maxCount || this.bytes > this.bounds.maxBytes) {
      const oldest = this.items.shift() as T;
      this.bytes -= this.sizes.shift() ?? 0;
      this.bounds.dropped?.(oldest);
    }
    return true;
  }

  clear(): void {
    this.items.length = 0;
    this.sizes.length = 0;
    this.bytes = 0;
  }

  get byteSize(): number {
    return this.bytes;
  }
}
