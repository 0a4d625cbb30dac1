/*
 * Pins down the delivery rules of `appEvents`: synchronous calls in subscription order, no replay,
 * independent subscriptions and isolation of a failing handler. The emitter is one module-level
 * instance shared by the cases, so they subscribe through a local `on` that collects the
 * unsubscribe functions for the cleanup after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from './appEvents';

const subscriptions: (() => void)[] = [];
const on: typeof appEvents.on = (name, handler) => {
  const off = appEvents.on(name, handler);
  subscriptions.push(off);
  return off;
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents; a handler the case already
  // removed is harmless here, as unsubscribing twice does nothing.
  for (const off of subscriptions.splice(0)) off();
  vi.restoreAllMocks();
});

describe('app events', () => {
  it('calls the handlers registered at that time, in subscription order, with the arguments', () => {
    const calls: string[] = [];
    on('reloadDoctorInfo', (first, withLoading) => calls.push(`a:${first}:${withLoading}`));
    on('reloadDoctorInfo', (first) => calls.push(`b:${first}`));
    appEvents.emit('reloadDoctorInfo', true, false);
    expect(calls).toEqual(['a:true:false', 'b:true']);
  });

  it('loses an event without a handler: a later subscriber does not receive it', () => {
    // Nothing is queued for later, which is why the doctor-information load keeps an unheard work
    // mode itself.
    appEvents.emit('refreshPerson');
    const late = vi.fn();
    on('refreshPerson', late);
    expect(late).not.toHaveBeenCalled();
  });

  it('stops calling a handler once unsubscribed (an unmounted screen), also when unsubscribed twice', () => {
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = on('logout', first);
    on('logout', second);
    offFirst();
    // The second call stops at the subscription's own flag, so the other handler stays and the
    // count is 1.
    offFirst();
    appEvents.emit('logout');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(appEvents.listenerCount('logout')).toBe(1);
  });

  it('keeps two subscriptions of one function apart', () => {
    const handler = vi.fn();
    const off = on('closeDrawer', handler);
    on('closeDrawer', handler);
    // Each subscription has its own wrapper, so this removes the first one only and the emit still
    // calls `handler` once.
    off();
    appEvents.emit('closeDrawer');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not run a handler registered while the event is being delivered', () => {
    const late = vi.fn();
    // The nested subscription would hear the next `refreshHomeRed`, not the one being delivered.
    on('refreshHomeRed', () => void on('refreshHomeRed', late));
    appEvents.emit('refreshHomeRed');
    expect(late).not.toHaveBeenCalled();
  });

  it('runs the other handlers when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Subscribed first, so its error would keep `after` from running if the wrapper did not catch
    // and log it.
    on('setDoctorStatus', () => {
      throw new Error('broken screen');
    });
    on('setDoctorStatus', after);
    appEvents.emit('setDoctorStatus', '1');
    expect(after).toHaveBeenCalledWith('1');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('rejects misspelt names and wrong arguments at the type check', () => {
    const check = () => {
      // @ts-expect-error: not an event of the catalogue
      appEvents.emit('reloadDoctorinfo');
      // @ts-expect-error: setDoctorStatus takes "1" or "0"
      appEvents.emit('setDoctorStatus', 1);
      // @ts-expect-error: showTokenError takes no argument
      appEvents.emit('showTokenError', true);
      // @ts-expect-error: not an event of the catalogue
      appEvents.on('loggout', () => {});
    };
    expect(check).toBeTypeOf('function');
  });
});
