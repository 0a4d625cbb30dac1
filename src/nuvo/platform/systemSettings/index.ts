// Pages of the system settings where the doctor turns a refused permission back on. On Android the app's
// native module `OpenSettings` opens them; on iOS the app has one page of its own.

export interface SystemSettingsPort {
  /** Android (`OpenSettings.openNetworkSettings`); resolves false where no such page can be opened. */
  openNetworkSettings(): Promise<boolean>;
  /** Android (`OpenSettings.openSystemSettings`); resolves false where no such page can be opened. */
  openSystemSettings(): Promise<boolean>;
  /** iOS: the app's own page of the system settings; resolves false where there is none. */
  openAppSettings(): Promise<boolean>;
}

declare module '../index' {
  interface PlatformPorts {
    systemSettings: SystemSettingsPort;
  }
}
