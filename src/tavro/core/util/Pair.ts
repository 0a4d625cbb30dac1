/*
 * Holds two values as a serializable tuple; the member list must name the fields exactly, so
 * renaming a field means changing both.
 */
import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';

export class Pair<A = unknown, B = unknown> extends Serializable {
  first: A;
  second: B;

  constructor(first: A, second: B) {
    super();
    this.first = first;
    this.second = second;
  }

  override getClassName(): string {
    return 'tavro.core.util.Pair';
  }

  override getSerializableMembers(): string[] {
    return ['first', 'second'];
  }
}

registerClass('tavro.core.util.Pair', Pair);
