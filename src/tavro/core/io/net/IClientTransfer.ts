import { registerMarker } from '../../../../Reflect';
import type { Task } from '../../service/Task';

/**
 * A client's way to the framework server: `post` carries one task and yields the decoded reply, or an
 * Error value in its place; it never fails.
 */
export interface IClientTransfer {
  open(): Promise<void>;
  close(): void;
  isClose(): boolean;
  post(task: Task, token?: string): Promise<unknown>;
}

export const IClientTransfer = registerMarker('tavro.core.io.net.IClientTransfer');
