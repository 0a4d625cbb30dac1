import type { CaptureSettings, FlashMode } from '../../../../platform/camera';

// The camera view's rules: still settings, the flash cycle and the recording clock.

/** The still settings at `quality`, each setting of `options` replacing the default of its name. */
export function stillSettings(quality: number, options?: object): CaptureSettings {
  return {
    mirrorImage: false,
    quality,
    fixOrientation: true,
    width: 750,
    ...(options ?? {}),
  } as CaptureSettings;
}

const FLASH_CYCLE: Readonly<Record<FlashMode, FlashMode>> = Object.freeze({
  auto: 'on',
  on: 'off',
  off: 'auto',
});

export function nextFlash(mode: FlashMode): FlashMode {
  return FLASH_CYCLE[mode];
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Elapsed milliseconds as "MM:SS"; minutes of 100 and more keep all their digits. */
export function recordingTime(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
