/*
 * Builds an `ImPort` whose methods forward to the one `load` brings. Its closures share `port`
 * once loaded, `loading` as the promise of a load begun, and `settings` held back until then.
 * Methods with callbacks go through `later`, those answering a promise through `ask`, and listener
 * registrations through `listen`. Waiting calls hang on the same promise from `ready`, which keeps
 * them in order; once `port` is set, new calls reach it directly.
 */
import type { Subscription } from '../listenerSet';
import { ImErrorCode, type ImPort } from './index';

// The messaging client loaded on its first use, so the first screen never downloads it. Calls made
// before it is there run, in their order, once it is (settings such as `init` first, without loading
// it); a failed load is reported to the call's own callbacks or promise and tried again by the next call.

function logFailure(error: unknown): void {
  console.error('the messaging client did not load', error instanceof Error ? error.message : error);
}

export function deferredIm(load: () => Promise<ImPort>): ImPort {
  let port: ImPort | undefined;
  let loading: Promise<ImPort> | undefined;
  // settings made before anything needs the client: applied first when it loads, without loading it
  const settings: ((im: ImPort) => void)[] = [];

  // Calls arriving during a load share its promise, so `load` runs once for them together.
  const ready = (): Promise<ImPort> =>
    (loading ??= load().then(
      (loaded) => {
        // `splice(0)` empties the list while reading it. This runs before the promise resolves, so
        // a waiting `connect` finds the key from `init` instead of failing with NOT_INITIALISED.
        for (const apply of settings.splice(0)) apply(loaded);
        return (port = loaded);
      },
      (error: unknown) => {
        // If the rejected promise stayed here, `??=` would hand it to the next call instead of
        // loading again.
        loading = undefined;
        // Without the rethrow, waiting calls would go on with an undefined client.
        throw error;
      },
    ));

  /** Runs now when loaded, else after the load; `failed` hears a failed load. */
  const later = (run: (im: ImPort) => void, failed: () => void = () => {}): void => {
    if (port) return run(port);
    // As the second argument of `then`, this handler hears a failed load but not a throw from
    // `run`.
    ready().then(run, (error: unknown) => {
      logFailure(error);
      failed();
    });
  };

  const ask = async <T>(run: (im: ImPort) => Promise<T>): Promise<T> => run(port ?? (await ready()));

  // `remove` works before the client exists: it sets `removed`, and the queued step then skips
  // `add`. After the load it removes the real subscription.
  const listen = (add: (im: ImPort) => Subscription): Subscription => {
    if (port) return add(port);
    let subscription: Subscription | undefined;
    let removed = false;
    later((im) => {
      if (!removed) subscription = add(im);
    });
    return {
      remove() {
        removed = true;
        subscription?.remove();
      },
    };
  };

  // During a load the setting queues behind calls already made; pushed to `settings`, it would
  // overtake them. Settings parked before a failed load stay for the next one.
  const setting = (apply: (im: ImPort) => void): void => {
    if (port) apply(port);
    else if (loading) later(apply);
    else settings.push(apply);
  };

  return {
    init: (appKey) => setting((im) => im.init(appKey)),
    setReconnectKickEnable: (enabled) => setting((im) => im.setReconnectKickEnable(enabled)),
    connect: (token, callbacks) =>
      later(
        (im) => im.connect(token, callbacks),
        () => callbacks.error(ImErrorCode.NETWORK_UNAVAILABLE),
      ),
    // While loading, this queues behind a waiting `connect`, so the sign-in is begun and then
    // called off.
    disconnect: (receivePush) => {
      // nothing to disconnect before the client exists
      if (port) port.disconnect(receivePush);
      else if (loading) later((im) => im.disconnect(receivePush));
    },
    logout: () => {
      if (port) port.logout();
      else if (loading) later((im) => im.logout());
    },
    // Even this read starts the load, and rejects if that fails.
    getConnectionStatus: () => ask((im) => im.getConnectionStatus()),
    addConnectionStatusListener: (listener) => listen((im) => im.addConnectionStatusListener(listener)),
    addReceiveMessageListener: (listener) => listen((im) => im.addReceiveMessageListener(listener)),
    addRecallMessageListener: (listener) => listen((im) => im.addRecallMessageListener(listener)),
    addTypingStatusListener: (listener) => listen((im) => im.addTypingStatusListener(listener)),
    getConversationList: (types, count, startTime) =>
      ask((im) => im.getConversationList(types, count, startTime)),
    getHistoryMessages: (type, targetId, query) => ask((im) => im.getHistoryMessages(type, targetId, query)),
    getRemoteHistoryMessages: (type, targetId, beforeTime, count) =>
      ask((im) => im.getRemoteHistoryMessages(type, targetId, beforeTime, count)),
    clearMessagesUnreadStatus: (type, targetId, time) =>
      ask((im) => im.clearMessagesUnreadStatus(type, targetId, time)),
    setMessageReceivedStatus: (messageId, status) =>
      ask((im) => im.setMessageReceivedStatus(messageId, status)),
    setMessageExtra: (messageId, extra) => ask((im) => im.setMessageExtra(messageId, extra)),
    // The id is -1 because nothing was stored.
    sendMessage: (message, callbacks) =>
      later(
        (im) => im.sendMessage(message, callbacks),
        () => callbacks.error(ImErrorCode.NETWORK_UNAVAILABLE, -1),
      ),
    sendMediaMessage: (message, callbacks) =>
      later(
        (im) => im.sendMediaMessage(message, callbacks),
        () => callbacks.error(ImErrorCode.NETWORK_UNAVAILABLE, -1),
      ),
    cancelSendMediaMessage: (messageId) => ask((im) => im.cancelSendMediaMessage(messageId)),
    // There is no callback to tell, so a failed load is only logged.
    sendTypingStatus: (type, targetId, typingContent) =>
      later((im) => im.sendTypingStatus(type, targetId, typingContent)),
    recallMessage: (messageId, pushContent) => ask((im) => im.recallMessage(messageId, pushContent)),
    setConversationToTop: (type, targetId, isTop) =>
      ask((im) => im.setConversationToTop(type, targetId, isTop)),
    removeConversation: (type, targetId) => ask((im) => im.removeConversation(type, targetId)),
    deleteMessagesByIds: (messageIds) => ask((im) => im.deleteMessagesByIds(messageIds)),
    cleanHistoryMessages: (type, targetId, recordTime, clearRemote) =>
      ask((im) => im.cleanHistoryMessages(type, targetId, recordTime, clearRemote)),
  };
}
