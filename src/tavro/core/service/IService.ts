import { registerMarker } from '../../../Reflect';
import type { ITaskHandler } from './ITaskHandler';
import type { TaskEvent } from './TaskEvent';

/** What the service manager calls on a service registered for a task type. */
export interface IService extends ITaskHandler {
  mount(): void;
  unmount(): void;
  canHandlerTask(event: TaskEvent): boolean;
  /** True: no further service is offered the task once this one has handled it. */
  interruptPublish(event: TaskEvent): boolean;
}

export const IService = registerMarker('tavro.core.service.IService');
