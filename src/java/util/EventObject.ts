import { Serializable } from '../io/Serializable';
import { registerClass } from '../../Reflect';

/** An event about a source object; the source stays with the process and never travels. */
export class EventObject extends Serializable {
  source: unknown;

  constructor(source?: unknown) {
    super();
    this.source = source;
  }

  override getClassName(): string {
    return 'java.util.EventObject';
  }

  getSource(): unknown {
    return this.source;
  }
}

registerClass('java.util.EventObject', EventObject);
