// The camera side of a scan: the stream, the preview and the reader. Loaded with the first scan, so
// the first screen never downloads it.
import type { BarcodeScan, CameraAccess } from './index';

/**
 * Used for both readers: the detector's polling interval and the pause between ZXing attempts.
 */
const DETECT_EVERY_MS = 250;

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

type Stop = () => void;

/**
 * Answers undefined when the class is missing or does not list qr_code. A missing or failing
 * getSupportedFormats counts as an empty list, so those cases fall to ZXing too.
 */
async function browserDetector(): Promise<Detector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  const formats = (await Native.getSupportedFormats?.().catch(() => [])) ?? [];
  return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : undefined;
}

function readWithDetector(detector: Detector, video: HTMLVideoElement, onRead: (text: string) => void): Stop {
  // A detect may outlast the 250 ms interval; ticks that arrive meanwhile are skipped, so calls do
  // not pile up. `finally` resets the flag after a failed frame as well, or reading would end
  // there.
  let busy = false;
  const timer = setInterval(() => {
    // Below 2 (HAVE_CURRENT_DATA) the video has no frame to read yet.
    if (busy || video.readyState < 2) return;
    busy = true;
    detector
      .detect(video)
      .then((codes) => {
        for (const code of codes) onRead(code.rawValue);
      })
      .catch((error: unknown) => console.error('barcode: a frame could not be read', error))
      .finally(() => (busy = false));
  }, DETECT_EVERY_MS);
  // Clearing the interval does not cancel a detect under way; its codes still reach `onRead`, and
  // the caller's `read` drops them once stopped.
  return () => clearInterval(timer);
}

async function readWithZxing(video: HTMLVideoElement, onRead: (text: string) => void): Promise<Stop> {
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: DETECT_EVERY_MS });
  // The callback also runs for attempts that found no code, then without a result.
  const controls = await reader.decodeFromVideoElement(video, (result) => {
    if (result) onRead(result.getText());
  });
  return () => controls.stop();
}

/**
 * Only a refusal by user or policy counts as denied; NotFoundError, for one, gives unavailable.
 */
function accessOf(error: unknown): CameraAccess {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function videoIn(preview: unknown, page: Document): HTMLVideoElement {
  const video = page.createElement('video');
  // Browsers let muted video start without a tap, and playsinline keeps iPhones from opening it
  // full screen.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  // Without an element to hold it the video stays detached, but is still the source the reader
  // uses.
  if (preview instanceof HTMLElement) preview.appendChild(video);
  return video;
}

/** Opens the back camera into `preview` and hands every read to `read` until stopped. */
export function startCameraScan(read: (text: string) => void, preview: unknown, page: Document): BarcodeScan {
  let stopped = false;
  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;
  let stopReading: Stop | undefined;
  // Releases whatever exists at the moment of the call, since stop may come at any stage of the
  // start below.
  const free = () => {
    stopReading?.();
    for (const track of stream?.getTracks() ?? []) track.stop();
    video?.remove();
  };
  const access = (async (): Promise<CameraAccess> => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return 'unavailable';
    try {
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      return accessOf(error);
    }
    // A stop during the permission prompt found no stream to free, so the camera that opened
    // afterwards is released here.
    if (stopped) {
      free();
      return 'granted';
    }
    video = videoIn(preview, page);
    video.srcObject = stream;
    await video.play().catch((error: unknown) => console.error('barcode: the preview did not start', error));
    const detector = await browserDetector();
    const stop = detector ? readWithDetector(detector, video, read) : await readWithZxing(video, read);
    // A stop while the reader was loading has already freed the stream and video, but could not
    // reach this reader.
    if (stopped) stop();
    else stopReading = stop;
    return 'granted';
  })().catch((error: unknown) => {
    console.error('barcode: the camera could not be read', error);
    return 'unavailable' as const;
  });
  return {
    access,
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0];
      // `torch` is missing from the DOM typings, hence the casts here and in the constraint.
      const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
      if (!track || !capabilities?.torch) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return true;
      } catch {
        return false;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      free();
    },
  };
}
