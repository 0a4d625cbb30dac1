import { Serializable } from '../../../java/io/Serializable';
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';

/** One unit of work: services are chosen by its type, its parameters are put into `paramMap` directly. */
export class Task extends Serializable {
  taskType: number | undefined;
  paramMap = new HashMap<string, unknown>();
  // Client-only: never written.
  tempParam: unknown = undefined;

  constructor(taskType?: number) {
    super();
    this.taskType = taskType;
  }

  override getClassName(): string {
    return 'tavro.core.service.Task';
  }

  override getSerializableMembers(): string[] {
    return ['taskType', 'paramMap'];
  }

  getTaskType(): number | undefined {
    return this.taskType;
  }

  getTaskParams(): HashMap<string, unknown> {
    return this.paramMap;
  }

  setTempParam(tempParam: unknown): void {
    this.tempParam = tempParam;
  }

  getTempParam(): unknown {
    return this.tempParam;
  }
}

registerClass('tavro.core.service.Task', Task);
