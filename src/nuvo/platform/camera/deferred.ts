import type { CameraPort, Recording } from './index';

// The camera loaded with its first use; a recording asked for meanwhile starts once it is there, and
// a stop before that ends it as soon as it starts.

export function deferredCamera(load: () => Promise<CameraPort>): CameraPort {
  let loading: Promise<CameraPort> | undefined;
  const ready = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    isAvailable: async () => (await ready()).isAvailable(),
    takePicture: async (settings, side, flash) => (await ready()).takePicture(settings, side, flash),
    record(maxDuration, side): Recording {
      let recording: Recording | undefined;
      let stopped = false;
      const result = ready().then((camera) => {
        recording = camera.record(maxDuration, side);
        if (stopped) recording.stop();
        return recording.result;
      });
      return {
        result,
        stop() {
          stopped = true;
          recording?.stop();
        },
      };
    },
  };
}
