// Access to the camera, the photo library, storage, notifications and the position: the Android runtime
// prompt with its three answers, the iOS status reads, and the Android notification switches.

/** A permission of the Android runtime prompt. */
export type RuntimePermission = 'camera' | 'writeExternalStorage' | 'fineLocation';

/** What the Android runtime prompt answers for one permission. */
export type RuntimeAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A kind of access whose status iOS reports. */
export type PermissionKind = 'camera' | 'photo' | 'notification' | 'location';

/** The iOS status of one kind of access. */
export type PermissionStatus = 'undetermined' | 'denied' | 'restricted' | 'limited' | 'authorized';

/** The app's notification channel; importance 0 means its notifications are silenced. */
export interface NotificationChannel {
  channelImportance: number;
}

export interface PermissionsPort {
  /** Android: asks for the permissions together (one prompt) and answers each of them. */
  requestMultiple<P extends RuntimePermission>(permissions: readonly P[]): Promise<Record<P, RuntimeAnswer>>;
  /** iOS: the current status of one kind of access; asks nothing. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Android: whether the system lets the app's notifications through at all. */
  getSystemNoticeStatus(): Promise<boolean>;
  /** Android: the channel the app posts its notifications on. */
  getRNChannel(): Promise<NotificationChannel>;
}

/** The importance Android gives a channel nobody changed. */
export const DEFAULT_CHANNEL_IMPORTANCE = 3;

declare module '../index' {
  interface PlatformPorts {
    permissions: PermissionsPort;
  }
}
