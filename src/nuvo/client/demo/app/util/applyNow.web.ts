import { flushSync } from 'react-dom';

// A state update that the next picture must show. In the browser an update made outside React's events
// waits for a task of its own, queued behind whatever the page took up meanwhile (drawing, pictures
// arriving): this one is applied at once.
export function applyNow(update: () => void): void {
  flushSync(update);
}
