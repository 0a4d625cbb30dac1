// Capturing a laid-out view as a picture file (the code cards that are uploaded, then saved or shared).

export interface ViewCaptureOptions {
  format: 'jpg';
  /** 0 to 1. */
  quality: number;
}

export interface ViewCapturePort {
  /** `view`: the laid-out view (its host element); the address of a temporary picture file. */
  captureRef(view: unknown, options: ViewCaptureOptions): Promise<string>;
}

declare module '../index' {
  interface PlatformPorts {
    viewCapture: ViewCapturePort;
  }
}
