/*
 * Adds an untyped payload to the named event and lists it after the inherited members for
 * serialization; the class is registered under the name that getClassName answers.
 */
import { registerClass } from '../../../Reflect';
import { Event as NamedEvent } from './Event';

/** A named event that carries a payload. */
export class DataEvent extends NamedEvent {
  data: unknown = undefined;

  override getClassName(): string {
    return 'tavro.core.event.DataEvent';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'data'];
  }

  getData(): unknown {
    return this.data;
  }

  setData(data: unknown): void {
    this.data = data;
  }
}

registerClass('tavro.core.event.DataEvent', DataEvent);
