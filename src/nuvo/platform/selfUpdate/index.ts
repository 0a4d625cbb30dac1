// Replacing the running app by a newer one: the store page on iOS, a package download and install on
// Android.

export interface SelfUpdatePort {
  /** Opens the app's page in the App Store. */
  openStorePage(): Promise<void>;
  /** Downloads the package and opens its installation; `spec` is "<size>,<downloadurl>". */
  upgrade(spec: string): Promise<void>;
}

declare module '../index' {
  interface PlatformPorts {
    selfUpdate: SelfUpdatePort;
  }
}
