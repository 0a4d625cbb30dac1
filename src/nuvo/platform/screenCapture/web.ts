// A web page cannot see the device's screenshots: watching fails plainly and no event ever comes.
import { ListenerSet } from '../listenerSet';
import { NotAvailableError } from '../unavailable';
import type { ScreenCaptureEvent, ScreenCapturePort } from './index';

const unavailable = () => Promise.reject(new NotAvailableError('Screenshot detection'));

export class WebScreenCapture implements ScreenCapturePort {
  private readonly listeners = new ListenerSet<ScreenCaptureEvent>();

  addCaptureListener(listener: (event: ScreenCaptureEvent) => void) {
    return this.listeners.add(listener);
  }

  startListener = unavailable;
  // nothing was started, so there is nothing to stop
  stopListener = () => Promise.resolve(undefined);
  clearCache = unavailable;
  screenCapture = unavailable;
}
