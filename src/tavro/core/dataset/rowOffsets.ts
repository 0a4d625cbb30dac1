/**
 * Where the rows of a paged result stand in a set once rows were inserted or removed ahead of them: from
 * each mark's position on (up to the next mark) the result position is the set position minus the mark's
 * shift. No mark: both agree. Placeholders thus move with an insertion or removal without being loaded.
 */
export class RowOffsets {
  private marks: { at: number; shift: number }[] = [];

  /** The result position of the entry at the set position. */
  resultAt(position: number): number {
    return position - this.shiftAt(position);
  }

  /** The set positions whose entries stand for the result position, first to last; at most one per mark. */
  positionsOf(result: number, size: number): number[] {
    const found: number[] = [];
    const take = (shift: number, from: number, to: number) => {
      const position = result + shift;
      if (position >= from && position < to && position < size) found.push(position);
    };
    take(0, 0, this.marks[0]?.at ?? Infinity);
    this.marks.forEach((mark, i) => take(mark.shift, mark.at, this.marks[i + 1]?.at ?? Infinity));
    return found;
  }

  /** An entry was inserted at the position of a set that held `sizeBefore` entries. */
  inserted(position: number, sizeBefore: number): void {
    if (position >= sizeBefore) return;
    const shift = this.shiftAt(position);
    for (const mark of this.marks) {
      if (mark.at < position) continue;
      mark.at += 1;
      mark.shift += 1;
    }
    this.mark(position + 1, shift + 1);
  }

  /** The entry at the position was removed from a set that held `sizeBefore` entries. */
  removed(position: number, sizeBefore: number): void {
    const shift = this.shiftAt(position + 1);
    this.marks = this.marks.filter((mark) => mark.at !== position);
    for (const mark of this.marks) {
      if (mark.at <= position) continue;
      mark.at -= 1;
      mark.shift -= 1;
    }
    if (position + 1 < sizeBefore) this.mark(position, shift - 1);
    else this.marks = this.marks.filter((mark) => mark.at < position);
    if (sizeBefore <= 1) this.marks = [];
  }

  private shiftAt(position: number): number {
    let low = 0;
    let high = this.marks.length - 1;
    let shift = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.marks[middle].at <= position) {
        shift = this.marks[middle].shift;
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return shift;
  }

  /** Sets the shift from the position on, unless a mark already starts there; drops marks that change nothing. */
  private mark(at: number, shift: number): void {
    if (!this.marks.some((mark) => mark.at === at)) {
      const next = this.marks.findIndex((mark) => mark.at > at);
      this.marks.splice(next === -1 ? this.marks.length : next, 0, { at, shift });
    }
    let previous = 0;
    this.marks = this.marks.filter((mark) => {
      if (mark.shift === previous) return false;
      previous = mark.shift;
      return true;
    });
  }
}

const offsets = new WeakMap<object, RowOffsets>();

/** The offsets of a paged set; a set that has not moved rows, or was just read, has none. */
export function rowOffsetsOf(dataSet: object): RowOffsets {
  let found = offsets.get(dataSet);
  if (!found) offsets.set(dataSet, (found = new RowOffsets()));
  return found;
}

/** Forgets the offsets: the set's rows are those of a fresh load again. */
export function resetRowOffsets(dataSet: object): void {
  offsets.delete(dataSet);
}
