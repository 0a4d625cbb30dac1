import { registerClass } from '../../Reflect';
import { HashMapBase } from './hashMapBase';

export class HashMap<K = unknown, V = unknown> extends HashMapBase<K, V> {
  override getClassName(): string {
    return 'java.util.HashMap';
  }

  override getSerializableMembers(): string[] {
    return ['__keymap', '__valuemap', '__size'];
  }

  // One native table, keyed by the entries' keys, stands for both the key and the value table.
  get __keymap(): ReadonlyMap<unknown, V> {
    return this.table;
  }

  get __valuemap(): ReadonlyMap<unknown, V> {
    return this.table;
  }

  get __size(): number {
    return this.size();
  }
}

registerClass('java.util.HashMap', HashMap);
