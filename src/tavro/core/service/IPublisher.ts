import { registerMarker } from '../../../Reflect';
import type { TaskEvent } from './TaskEvent';

/** What the service manager calls around each handling of a task the publisher added; either may complete later. */
export interface IPublisher {
  /** Clearing the event's `doit` skips this handling. */
  beforeTaskRun(event: TaskEvent): unknown;
  afterTaskRun(event: TaskEvent): unknown;
}

export const IPublisher = registerMarker('tavro.core.service.IPublisher');
