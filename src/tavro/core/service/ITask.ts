import { registerMarker } from '../../../Reflect';

/** Role of a task; `Task` carries its operations. */
export const ITask = registerMarker('tavro.core.service.ITask');
