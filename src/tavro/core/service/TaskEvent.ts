import { registerClass } from '../../../Reflect';
import { AbstractEvent } from '../event/AbstractEvent';
import type { IPublisher } from './IPublisher';
import type { IService } from './IService';
import type { Task } from './Task';

/** One offer of a task to one service; `success` and `ret` are for services and publishers only. */
export class TaskEvent extends AbstractEvent {
  service: IService | undefined = undefined;
  task: Task | undefined = undefined;
  publisher: IPublisher | undefined = undefined;
  success: unknown = undefined;
  ret: unknown = undefined;

  override getClassName(): string {
    return 'tavro.core.service.TaskEvent';
  }

  override getSerializableMembers(): string[] {
    return [...super.getSerializableMembers(), 'service', 'task', 'publisher', 'success', 'ret'];
  }
}

registerClass('tavro.core.service.TaskEvent', TaskEvent);
