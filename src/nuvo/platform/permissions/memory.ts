import {
  DEFAULT_CHANNEL_IMPORTANCE,
  type NotificationChannel,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
  type RuntimeAnswer,
  type RuntimePermission,
} from './index';

/**
 * Permissions for tests: the test decides how the doctor answers the prompts and what the device reports,
 * and reads back what was asked. Everything is granted until the test says otherwise.
 */
export class MemoryPermissions implements PermissionsPort {
  /** Every prompt shown, with the permissions it asked for. */
  readonly prompts: RuntimePermission[][] = [];
  /** Every iOS status read. */
  readonly checks: PermissionKind[] = [];
  private readonly answers = new Map<RuntimePermission, RuntimeAnswer>();
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private noticesOn = true;
  private channel: NotificationChannel = { channelImportance: DEFAULT_CHANNEL_IMPORTANCE };
  private failure: Error | undefined;

  /** The doctor's answer to the next prompts for `permission`. */
  answer(permission: RuntimePermission, answer: RuntimeAnswer): this {
    this.answers.set(permission, answer);
    return this;
  }

  setStatus(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  /** Android's notification switches: the system switch and the channel's importance. */
  setNotifications(systemOn: boolean, channelImportance = DEFAULT_CHANNEL_IMPORTANCE): this {
    this.noticesOn = systemOn;
    this.channel = { channelImportance };
    return this;
  }

  /** The next call fails with `error`, as a broken native module would. */
  failNext(error = new Error('permission service failed')): this {
    this.failure = error;
    return this;
  }

  async requestMultiple<P extends RuntimePermission>(
    permissions: readonly P[],
  ): Promise<Record<P, RuntimeAnswer>> {
    this.throwIfFailing();
    this.prompts.push([...permissions]);
    return Object.fromEntries(
      permissions.map((permission) => [permission, this.answers.get(permission) ?? 'granted']),
    ) as Record<P, RuntimeAnswer>;
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    this.throwIfFailing();
    this.checks.push(kind);
    return this.statuses.get(kind) ?? 'authorized';
  }

  async getSystemNoticeStatus(): Promise<boolean> {
    this.throwIfFailing();
    return this.noticesOn;
  }

  async getRNChannel(): Promise<NotificationChannel> {
    this.throwIfFailing();
    return { ...this.channel };
  }

  private throwIfFailing(): void {
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
  }
}

export function createMemoryPermissions(): MemoryPermissions {
  return new MemoryPermissions() satisfies PermissionsPort;
}
