import { EventObject } from '../../../java/util/EventObject';
import { registerClass } from '../../../Reflect';

/**
 * Base of the framework's events. `doit` false vetoes the announced action; `interrupt` and `errMsg`
 * only travel with the event.
 */
export class AbstractEvent extends EventObject {
  srcEvent: AbstractEvent | undefined;
  interrupt = false;
  doit = true;
  errMsg: string | undefined = undefined;

  constructor(source?: unknown, srcEvent?: AbstractEvent) {
    super(source);
    this.srcEvent = srcEvent;
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'srcEvent', 'interrupt', 'doit', 'errMsg'];
  }

  getTarget(): unknown {
    return this.source;
  }

  getSrcEvent(): AbstractEvent | undefined {
    return this.srcEvent;
  }
}

registerClass('tavro.core.event.AbstractEvent', AbstractEvent);
