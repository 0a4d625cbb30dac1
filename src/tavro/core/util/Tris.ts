/*
 * Extends Pair with a third value that is serialised too, and registers the class under the name
 * `getClassName` answers.
 */
import { registerClass } from '../../../Reflect';
import { Pair } from './Pair';

export class Tris<A = unknown, B = unknown, C = unknown> extends Pair<A, B> {
  third: C;

  constructor(first: A, second: B, third: C) {
    super(first, second);
    this.third = third;
  }

  override getClassName(): string {
    return 'tavro.core.util.Tris';
  }

  override getSerializableMembers(): string[] {
    // Appended last, so Pair's members keep their places.
    return [...super.getSerializableMembers(), 'third'];
  }
}

registerClass('tavro.core.util.Tris', Tris);
