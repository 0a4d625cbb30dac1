// What a long-running service keeps (front-log records, tasks, files, relayed messages) stays within a
// byte budget and a count: the oldest entries go first. An entry larger than the whole budget is not kept
// at all. Kept per owner (`OwnerBudgets`), what one owner adds pushes out only that owner's oldest.

export interface Budget {
  maxBytes: number;
  maxCount: number;
}

export interface Bounds<T> extends Budget {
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

/** One bounded list per owner, made at the owner's first entry. */
export class OwnerBudgets<T> {
  private readonly lists = new Map<string, BoundedList<T>>();

  /** `bounds`: the budget of an owner's list and what to do with an entry that went. */
  constructor(private readonly bounds: (owner: string) => Bounds<T>) {}

  /** Keeps `item` in `owner`'s list, pushing out that owner's oldest; false when it alone is over budget. */
  push(owner: string, item: T): boolean {
    let list = this.lists.get(owner);
    if (!list) {
      list = new BoundedList(this.bounds(owner));
      this.lists.set(owner, list);
    }
    return list.push(item);
  }

  /** What `owner`'s list holds: its entries' count and bytes. */
  held(owner: string): { count: number; bytes: number } {
    const list = this.lists.get(owner);
    return { count: list?.items.length ?? 0, bytes: list?.byteSize ?? 0 };
  }
}
