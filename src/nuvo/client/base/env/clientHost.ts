// What the client layer asks of the app it runs under. This layer sits below every app and names none:
// the app hands these in once at start-up, as it hands the framework its requester and database opener.

/** The settings this layer reads; the app's settings module reads them from the deployment. */
export type ClientSettingName = 'VITE_MAX_VIDEO_UPLOAD_MB' | 'VITE_FRAMEWORK_PROTOCOL';

export interface ClientHost {
  /** Only iOS counts as "ios": every other platform (Android, the browser) takes the Android paths. */
  platform(): 'ios' | 'android';
  setting(name: ClientSettingName): string | undefined;
  /** A GET of a platform path through the app's one HTTP client (its token, its error handling). */
  apiGet(path: string): Promise<{ status?: number; data?: unknown }>;
  /** The address the platform's paths are under. */
  apiBase(): Promise<string>;
  signInToken(): Promise<string>;
  /** The framework server as `host` or `host:port`. */
  frameworkServer(): string;
  /** The colour of a link drawn by this layer's views. */
  linkColor(): string;
  /** Asks for the camera (with storage where the platform wants it); true when granted. */
  askCameraPermission(): Promise<boolean>;
}

let installed: ClientHost | undefined;

export function installClientHost(host: ClientHost): void {
  installed = host;
}

export function clientHost(): ClientHost {
  if (!installed) throw new Error('the client layer was used before the app handed in its host');
  return installed;
}
