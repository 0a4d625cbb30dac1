/*
 * Runs the browser scanner against a fake camera and a fake BarcodeDetector placed on the globals.
 * Texts pushed into `codes` come out of the next detect call, so a test decides what the camera
 * sees and moves the polling on with fake timers. One test follows a granted scan through reading,
 * torch and stop; the other turns a getUserMedia rejection into an access answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBarcode } from './web';

// The browser scanner with a stand-in camera and the browser's own barcode reader.

function fakeCamera(failure?: string) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => ({ torch: true }),
    applyConstraints: vi.fn(() => Promise.resolve()),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = vi.fn(() =>
    failure ? Promise.reject(new DOMException('refused', failure)) : Promise.resolve(stream),
  );
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { track, getUserMedia };
}

let codes: string[] = [];

beforeEach(() => {
  codes = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  // The polling skips a video whose readyState is below 2, so without this value detect would not
  // be called.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { value: 4, configurable: true });
  (globalThis as Record<string, unknown>).BarcodeDetector = class {
    static getSupportedFormats = () => Promise.resolve(['qr_code']);
    /**
     * `splice(0)` empties the queue, so a pushed text is read once however many polls follow.
     */
    detect = () => Promise.resolve(codes.splice(0).map((rawValue) => ({ rawValue })));
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).BarcodeDetector;
});

describe('the browser scanner', () => {
  it('reads codes from the back camera into the preview until stopped', async () => {
    vi.useFakeTimers();
    const camera = fakeCamera();
    const preview = document.createElement('div');
    const reads: string[] = [];
    const scan = createWebBarcode().scan((text) => reads.push(text), preview);
    expect(await scan.access).toBe('granted');
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(preview.querySelector('video')).not.toBeNull();
    codes.push('p?1002,陈书宁,doctor');
    // The poll runs every 250 ms, so 300 ms covers exactly one; the async form also lets the
    // detect promise settle.
    await vi.advanceTimersByTimeAsync(300);
    expect(reads).toEqual(['p?1002,陈书宁,doctor']);
    expect(await scan.setTorch(true)).toBe(true);
    scan.stop();
    codes.push('late');
    // Long enough for four more polls, had stop left the interval running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reads).toHaveLength(1);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(preview.querySelector('video')).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('a camera refused with %s answers %s', async (failure, access) => {
    fakeCamera(failure);
    expect(await createWebBarcode().scan(() => undefined).access).toBe(access);
  });
});
