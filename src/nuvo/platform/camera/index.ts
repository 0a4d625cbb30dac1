// The device camera: still photos and video recordings at the settings the camera view asks for.

export type CameraSide = 'back' | 'front';
export type FlashMode = 'auto' | 'on' | 'off';

export interface CaptureSettings {
  /** 0 to 1. */
  quality: number;
  width: number;
  height?: number;
  mirrorImage?: boolean;
  fixOrientation?: boolean;
  [setting: string]: unknown;
}

export interface CapturedMedia {
  uri: string;
}

export interface Recording {
  /** Completes when the recording ends: stopped, at its limit, or with the error. */
  readonly result: Promise<CapturedMedia>;
  stop(): void;
}

export interface CameraPort {
  /** False where the device has no camera the app may use (the screen says so). */
  isAvailable(): Promise<boolean>;
  takePicture(settings: CaptureSettings, side: CameraSide, flash: FlashMode): Promise<CapturedMedia>;
  /** `maxDuration` in seconds; 0 means no limit. */
  record(maxDuration: number, side: CameraSide): Recording;
}

declare module '../index' {
  interface PlatformPorts {
    camera: CameraPort;
  }
}
