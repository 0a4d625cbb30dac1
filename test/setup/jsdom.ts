import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
// Route groups wait for the framework's requests before their first screen; loaded here once per file,
// no screen test pays for it inside its time limit.
import '../../src/nuvo/client/demo/app/frameworkRequests';

// findBy*/waitFor give up after 1 s by default, too soon when the whole suite shares the cores.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has no ResizeObserver; React Native's web layout code asks for one.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  Object.defineProperty(globalThis, 'ResizeObserver', { value: ResizeObserverStub, writable: true });
}

afterEach(() => {
  cleanup();
});
