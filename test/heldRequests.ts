import { httpInstance } from '../src/nuvo/client/demo/app/http/instance';

export interface HeldRequests {
  /** Whether a request to the path has been made (and so is held). */
  asked(): boolean;
  /** Lets the held requests, and every later one, through. */
  release(): void;
  /** Takes the hold away and lets through what it still held. */
  stop(): void;
}

/** Holds the app's requests to one path until the test releases them: a slow platform service. */
export function holdRequests(path: string): HeldRequests {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  const interceptor = httpInstance.interceptors.request.use(async (config) => {
    if (config.url === path) {
      asked = true;
      await held;
    }
    return config;
  });
  return {
    asked: () => asked,
    release,
    stop: () => {
      httpInstance.interceptors.request.eject(interceptor);
      release();
    },
  };
}
