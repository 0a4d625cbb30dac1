// What a long-running service keeps (front-log records, tasks, files, relayed messages) stays within a
// byte budget and a count: the oldest entries go first. An entry larger than the whole budget is not kept
// at all. Kept per owner (`OwnerLists`), what one owner adds pushes out only that owner's oldest.

export interface Budget {
  maxBytes: number;
  maxCount: number;
}

/** One budget's use: `owner` where the budget is one owner's (a doctor, a number, a conversation). */
export interface BudgetUse {
  name: string;
  owner?: string;
  count: number;
  maxCount: number;
  /** Bytes held, where the budget counts bytes. */
  bytes?: number;
  maxBytes?: number;
}

export interface Bounds<T> extends Budget {
  sizeOf: (item: T) => number;
  /** Told of every entry that had to go. */
  dropped?: (item: T) => void;
  /**
   * True for an entry that still matters to someone: it is never pushed out, and a newcomer that would
   * need its room is refused instead. Without it the oldest entries go.
   */
  protects?: (item: T) => boolean;
}

export class BoundedList<T> {
  readonly items: T[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;

  constructor(private readonly bounds: Bounds<T>) {}

  /** Keeps `item` unless it alone is over the budget; answers whether it was kept. */
  push(item: T): boolean {
    const size = this.bounds.sizeOf(item);
    if (!this.fits(item) || !this.makeRoom(size)) return false;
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

  /** Whether `item` alone is within the budget (a list never keeps one larger). */
  fits(item: T): boolean {
    return this.bounds.sizeOf(item) <= this.bounds.maxBytes;
  }

  /** Drops the oldest entries that may go until `size` more bytes fit; false, nothing dropped, when they cannot. */
  private makeRoom(size: number): boolean {
    const { maxBytes, maxCount, protects } = this.bounds;
    if (!protects) return true;
    let count = this.items.length + 1;
    let bytes = this.bytes + size;
    const going: number[] = [];
    for (let at = 0; at < this.items.length && (count > maxCount || bytes > maxBytes); at += 1) {
      if (protects(this.items[at] as T)) continue;
      going.push(at);
      count -= 1;
      bytes -= this.sizes[at] ?? 0;
    }
    if (count > maxCount || bytes > maxBytes) return false;
    for (const at of going.reverse()) {
      const [gone] = this.items.splice(at, 1);
      this.bytes -= this.sizes.splice(at, 1)[0] ?? 0;
      this.bounds.dropped?.(gone as T);
    }
    return true;
  }

  /** Lets `item` go without telling `dropped` (it was replaced or taken back); false when it was not kept. */
  remove(item: T): boolean {
    const at = this.items.indexOf(item);
    if (at < 0) return false;
    this.items.splice(at, 1);
    this.bytes -= this.sizes.splice(at, 1)[0] ?? 0;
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

  /** What the list holds against its bounds, as the budgets route reports it. */
  use(name: string, owner?: string): BudgetUse {
    return {
      name,
      ...(owner === undefined ? {} : { owner }),
      count: this.items.length,
      maxCount: this.bounds.maxCount,
      bytes: this.bytes,
      maxBytes: this.bounds.maxBytes,
    };
  }
}

/** Lists kept apart by owner (a doctor, a number): one owner's entries push out only that owner's. */
export class OwnerLists<T> {
  private readonly lists = new Map<string, BoundedList<T>>();
  // the order entries came in, across owners (only entries that are objects can be told apart)
  private readonly arrival = new WeakMap<object, number>();
  private arrived = 0;

  constructor(private readonly boundsOf: (owner: string) => Bounds<T>) {}

  /** The owner's own list. */
  of(owner: string): BoundedList<T> {
    let list = this.lists.get(owner);
    if (!list) this.lists.set(owner, (list = new BoundedList(this.boundsOf(owner))));
    return list;
  }

  /** Keeps `item` within its owner's budget; answers whether it was kept. */
  push(owner: string, item: T): boolean {
    if (typeof item === 'object' && item !== null) this.arrival.set(item, (this.arrived += 1));
    return this.of(owner).push(item);
  }

  /** Every owner's entries in the order they came. */
  all(): T[] {
    const order = (item: T) => (typeof item === 'object' && item !== null ? this.arrival.get(item) : 0) ?? 0;
    return [...this.lists.values()].flatMap((list) => list.items).sort((a, b) => order(a) - order(b));
  }

  /** What `owner`'s list holds: its entries' count and bytes. */
  held(owner: string): { count: number; bytes: number } {
    const list = this.lists.get(owner);
    return { count: list?.items.length ?? 0, bytes: list?.byteSize ?? 0 };
  }

  clear(): void {
    this.lists.clear();
  }

  /** Each owner's use of its budget. */
  use(name: string): BudgetUse[] {
    return [...this.lists].map(([owner, list]) => list.use(name, owner));
  }
}
