import { Serializable } from '../../../../java/io/Serializable';
import { registerClass } from '../../../../Reflect';

/** One bound value of a statement; `javaClass` tells the value's type also when the value is null. */
export class Param extends Serializable {
  value: unknown;
  javaClass: string | undefined;

  constructor(value?: unknown, javaClass?: string) {
    super();
    this.value = value;
    this.javaClass = javaClass;
  }

  override getClassName(): string {
    return 'tavro.core.database.bean.Param';
  }

  override getSerializableMembers(): string[] {
    return ['value', 'javaClass'];
  }
}

registerClass('tavro.core.database.bean.Param', Param);
