import { registerMarker } from '../../../Reflect';
import type { TaskEvent } from './TaskEvent';

/** Handles the task an event carries; may complete later. */
export interface ITaskHandler {
  handlerTask(event: TaskEvent): unknown;
}

export const ITaskHandler = registerMarker('tavro.core.service.ITaskHandler');
