/*
 * Builds a text from appended pieces, which are joined only when `toString` asks, while a running
 * count answers `length` and `isEmpty` without a join.
 */
import { registerClass } from '../../Reflect';
import { valueText } from './valueText';

export class StringBuilder {
  __strings: string[] = [];
  #length = 0;

  constructor(initial?: string | null) {
    this.append(initial);
  }

  /** Null and absent add nothing. */
  append(value: unknown): this {
    if (value === null || value === undefined) return this;
    const text = valueText(value);
    this.__strings.push(text);
    this.#length += text.length;
    return this;
  }

  length(): number {
    return this.#length;
  }

  isEmpty(): boolean {
    return this.#length === 0;
  }

  toString(): string {
    // The joined text replaces the pieces, so a second call with no append between joins nothing.
    if (this.__strings.length > 1) this.__strings = [this.__strings.join('')];
    return this.__strings[0] ?? '';
  }
}

registerClass('java.lang.StringBuilder', StringBuilder);
