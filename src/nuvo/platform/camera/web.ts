// The browser's camera through getUserMedia: a still is one frame of the stream drawn at the asked
// width; a recording is the stream through MediaRecorder. Without a camera the port says so.
import type { CameraPort, CameraSide, CaptureSettings, CapturedMedia, Recording } from './index';

type Media = Pick<MediaDevices, 'getUserMedia'>;

/**
 * `user` and `environment` are the `facingMode` values for the lens towards the user and the one
 * away. Given as plain strings they are a preference, so a device with a single camera still opens
 * it.
 */
const facing = (side: CameraSide) => (side === 'front' ? 'user' : 'environment');

async function openStream(media: Media, side: CameraSide, audio: boolean): Promise<MediaStream> {
  return media.getUserMedia({ video: { facingMode: facing(side) }, audio });
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function frame(stream: MediaStream, settings: CaptureSettings, page: Document): Promise<Blob> {
  const video = page.createElement('video');
  // Mobile browsers may refuse to play an unmuted video without a tap, or open it full screen when
  // it is not inline.
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  // The frame size is known once playback has started; before that `videoWidth` and `videoHeight`
  // are 0.
  await video.play();
  const width = settings.width;
  // Without an asked height the stream's proportions decide: 1280×720 drawn at width 640 gives 720
  // / 1280 × 640 = 360. The `Math.max` keeps a width of 0 from dividing by zero.
  const height = settings.height ?? Math.round((video.videoHeight / Math.max(1, video.videoWidth)) * width);
  const canvas = page.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('相机画面无法读取');
  if (settings.mirrorImage) {
    // Flipping alone would draw everything left of the canvas, so the origin moves to the right
    // edge first: at width 640, x = 100 lands at 540.
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(video, 0, 0, width, height);
  video.srcObject = null;
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('拍照失败'))),
      'image/jpeg',
      settings.quality,
    ),
  );
}

export function createWebCamera(
  page: Document = globalThis.document,
  media: Media | undefined = globalThis.navigator?.mediaDevices,
): CameraPort {
  return {
    async isAvailable() {
      if (!media || typeof MediaDevices === 'undefined') return false;
      const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
      return devices.some((device) => device.kind === 'videoinput');
    },
    async takePicture(settings, side): Promise<CapturedMedia> {
      if (!media) throw new Error('此设备没有可用的相机');
      const stream = await openStream(media, side, false);
      try {
        return { uri: URL.createObjectURL(await frame(stream, settings, page)) };
      } finally {
        stopStream(stream);
      }
    },
    record(maxDuration, side): Recording {
      let recorder: MediaRecorder | undefined;
      // Remembers a `stop()` that comes while the stream is still opening and there is no recorder
      // to stop.
      let stopped = false;
      const result = (async (): Promise<CapturedMedia> => {
        if (!media || typeof MediaRecorder === 'undefined') throw new Error('此设备不能录像');
        const stream = await openStream(media, side, true);
        const chunks: Blob[] = [];
        const rec = new MediaRecorder(stream);
        recorder = rec;
        return new Promise<CapturedMedia>((resolve, reject) => {
          rec.ondataavailable = (event) => chunks.push(event.data);
          rec.onerror = () => {
            stopStream(stream);
            reject(new Error('录像失败'));
          };
          // `stop` fires after the last `dataavailable`, so `chunks` is complete here.
          rec.onstop = () => {
            stopStream(stream);
            resolve({ uri: URL.createObjectURL(new Blob(chunks, { type: rec.mimeType })) });
          };
          rec.start();
          // An early stop still starts the recorder first, so `onstop` runs and `result` settles.
          // Otherwise `maxDuration` counts in seconds, 0 meaning no limit, and the timer skips a
          // recorder that has already ended.
          if (stopped) rec.stop();
          else if (maxDuration > 0)
            setTimeout(() => rec.state !== 'inactive' && rec.stop(), maxDuration * 1000);
        });
      })();
      return {
        result,
        stop() {
          stopped = true;
          if (recorder && recorder.state !== 'inactive') recorder.stop();
        },
      };
    },
  } satisfies CameraPort;
}
