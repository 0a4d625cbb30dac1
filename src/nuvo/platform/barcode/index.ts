// Reading QR codes live from the back camera. The scanner view starts a scan and gets each decoded
// text; the platform draws the camera's picture into the view's preview area.

/** `denied`: the app may not use the camera; `unavailable`: the device has none it can read from. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface BarcodeScan {
  /** Settles once the camera opened or was refused. */
  readonly access: Promise<CameraAccess>;
  /** Answers whether the torch is now in the asked state (false where the camera has none). */
  setTorch(on: boolean): Promise<boolean>;
  /** Ends the scan and frees the camera; no read comes after it. */
  stop(): void;
}

export interface BarcodePort {
  /**
   * Reads QR codes only, from the back camera with autofocus, and hands every read text to `onRead`
   * (repeats included: the caller throttles). `preview` is the host view's native element, where the
   * platform shows the camera's picture.
   */
  scan(onRead: (text: string) => void, preview?: unknown): BarcodeScan;
}

declare module '../index' {
  interface PlatformPorts {
    barcode: BarcodePort;
  }
}
