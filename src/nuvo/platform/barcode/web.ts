// QR codes from the browser's camera: the browser's own BarcodeDetector where it reads QR codes, else the
// ZXing reader; the camera side (./webCamera) loads with the first scan. The end-to-end build adds a hook
// through which a test hands every running scan a read, as the camera would.
import type { BarcodePort, BarcodeScan, CameraAccess } from './index';

/** e2e build only: `window[SCAN_HOOK](text)` reads `text` in every running scan. */
export const SCAN_HOOK = '__scanQrCode';

export function createWebBarcode(page: Document = globalThis.document): BarcodePort {
  const readers = new Set<(text: string) => void>();
  if (import.meta.env.MODE === 'e2e') {
    (globalThis as Record<string, unknown>)[SCAN_HOOK] = (text: unknown) => {
      for (const read of [...readers]) read(String(text));
    };
  }
  return {
    scan(onRead, preview): BarcodeScan {
      let stopped = false;
      let camera: BarcodeScan | undefined;
      const read = (text: string) => {
        if (!stopped) onRead(text);
      };
      readers.add(read);
      const access = import('./webCamera').then(
        ({ startCameraScan }): Promise<CameraAccess> | CameraAccess => {
          // stopped before the camera side arrived: nothing was opened
          if (stopped) return 'granted';
          camera = startCameraScan(read, preview, page);
          return camera.access;
        },
        (error: unknown): CameraAccess => {
          console.error('barcode: the camera could not be read', error);
          return 'unavailable';
        },
      );
      return {
        access,
        setTorch: async (on) => (camera ? camera.setTorch(on) : false),
        stop() {
          if (stopped) return;
          stopped = true;
          readers.delete(read);
          camera?.stop();
        },
      };
    },
  } satisfies BarcodePort;
}
