/*
 * Adds a name to the base event, undefined until setName gives one, and appends it to the
 * inherited serializable members; firing sets it before the first listener runs.
 */
import { registerClass } from '../../../Reflect';
import { AbstractEvent } from './AbstractEvent';

/** A named event, as listener support fires it. */
export class Event extends AbstractEvent {
  name: string | undefined = undefined;

  override getClassName(): string {
    return 'tavro.core.event.Event';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'name'];
  }

  getName(): string | undefined {
    return this.name;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }
}

registerClass('tavro.core.event.Event', Event);
