/*
 * Tests ports whose implementation is loaded on first use: the general proxy, then the camera and
 * the messaging client, which also have operations that answer at once instead of through a
 * promise. Most cases hold or fail the load by hand and look at what happens to calls made before
 * the implementation arrives. The messaging cases run a `MemoryIm` over an `ImService` that plays
 * the server, so the patient's messages can be sent from the other side.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectIm, received, sendIm } from '../../../test/imHelpers';
import type { CameraPort, Recording } from './camera';
import { deferredCamera } from './camera/deferred';
import { deferredPort } from './deferredPort';
import { ConversationType, ImErrorCode, ObjectName, type ImPort } from './im';
import { deferredIm } from './im/deferred';
import { MemoryIm } from './im/memory';
import { ImService } from './im/service';

/** A load the test ends: `resolve` with the port, or `reject`. */
function heldLoad<T>() {
  // Both are assigned only when `load` runs, so a test must make the port load before it settles
  // the load.
  let resolve!: (port: T) => void;
  let reject!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<T>((ok, fail) => {
        resolve = ok;
        reject = fail;
      }),
  );
  // The wrappers look the functions up when called; returning `resolve` itself would hand out
  // `undefined`, as no load has begun yet.
  return { load, resolve: (port: T) => resolve(port), reject: (error: Error) => reject(error) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of settled awaits has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a port loaded on its first call', () => {
  interface Greeter {
    greet(name: string): Promise<string>;
  }

  it('loads once, on the first call, and answers every call made meanwhile', async () => {
    const held = heldLoad<Greeter>();
    const port = deferredPort(held.load);
    expect(held.load).not.toHaveBeenCalled();
    // Both calls are made while the load is pending and must share it. An operation calls `load`
    // before its first await, so `held.resolve` is already set on the next line.
    const answers = Promise.all([port.greet('a'), port.greet('b')]);
    held.resolve({ greet: async (name) => `hi ${name}` });
    expect(await answers).toEqual(['hi a', 'hi b']);
    expect(await port.greet('c')).toBe('hi c');
    expect(held.load).toHaveBeenCalledTimes(1);
    // awaiting the port itself must not look for an operation named "then"
    expect(await Promise.resolve(port)).toBe(port);
  });

  it('a failed load rejects its calls and the next call loads again', async () => {
    // The first load fails and later ones succeed. `deferredPort` forgets a rejected load, which
    // is why the second greeting makes a second call to `load` instead of meeting the old error.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async (name) => `hi ${name}` });
    const port = deferredPort(load);
    await expect(port.greet('a')).rejects.toThrow('offline');
    expect(await port.greet('b')).toBe('hi b');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the camera loaded on its first use', () => {
  function fakeCamera() {
    const stops: number[] = [];
    let finish!: (uri: string) => void;
    const camera: CameraPort = {
      isAvailable: async () => true,
      takePicture: async () => ({ uri: 'photo' }),
      record: (): Recording => ({
        result: new Promise((resolve) => (finish = (uri) => resolve({ uri }))),
        stop: () => stops.push(1),
      }),
    };
    // `finish` is set when `record` runs, so it is wrapped to be looked up late, as in `heldLoad`.
    return { camera, stops, finish: (uri: string) => finish(uri) };
  }

  it('a recording stopped before the camera is there ends as soon as it starts', async () => {
    const held = heldLoad<CameraPort>();
    const fake = fakeCamera();
    const recording = deferredCamera(held.load).record(10, 'back');
    // The stop comes before any camera exists, so it has to be kept and passed on once the real
    // recording begins.
    recording.stop();
    held.resolve(fake.camera);
    await flush();
    // One stop reaches the camera, and the recording still ends with its own result: stopping
    // early does not reject it.
    expect(fake.stops).toHaveLength(1);
    fake.finish('clip');
    expect(await recording.result).toEqual({ uri: 'clip' });
  });

  it('a failed load fails the recording', async () => {
    const recording = deferredCamera(() => Promise.reject(new Error('no camera'))).record(0, 'front');
    await expect(recording.result).rejects.toThrow('no camera');
  });
});

describe('the messaging client loaded on its first use', () => {
  const DOCTOR = 'dt1';
  const PATIENT = 'pt1';

  function service() {
    const im = new ImService();
    im.registerUser(DOCTOR, 'doctor-token');
    im.registerUser(PATIENT);
    return im;
  }

  // `init` and the reconnect setting return without loading anything. The connect is the first
  // call that needs the client, and the app key must reach it.
  it('settings made before wait without loading; the first real call loads and applies them first', async () => {
    const im = service();
    const inner = new MemoryIm(im);
    const init = vi.spyOn(inner, 'init');
    const load = vi.fn(async () => inner as ImPort);
    const port = deferredIm(load);
    port.init('app-key');
    port.setReconnectKickEnable(true);
    expect(load).not.toHaveBeenCalled();

    const inbox = received(port);
    expect(await connectIm(port, 'doctor-token')).toEqual({ success: DOCTOR });
    expect(init).toHaveBeenCalledWith('app-key');
    im.sendAs(PATIENT, [
      { targetId: DOCTOR, content: { objectName: ObjectName.Text, content: 'hello', extra: '{}' } },
    ]);
    // Delivery passes through promises, so the check is repeated until the message has arrived.
    await vi.waitFor(() =>
      expect(inbox.items.map((event) => event.message.content.content)).toEqual(['hello']),
    );
    expect(
      (await port.getHistoryMessages(ConversationType.PRIVATE, PATIENT, { count: 10 })).map(
        (m) => m.content.content,
      ),
    ).toEqual(['hello']);
    // The settings, the connect, the message and the history all went through one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a listener removed before the client is there never hears anything', async () => {
    const im = service();
    const port = deferredIm(async () => new MemoryIm(im));
    const heard = vi.fn();
    // Added and removed while there is no client, so the listener must not be attached when the
    // client loads.
    port.addReceiveMessageListener(heard).remove();
    port.init('app-key');
    await connectIm(port, 'doctor-token');
    im.sendAs(PATIENT, [
      { targetId: DOCTOR, content: { objectName: ObjectName.Text, content: 'late', extra: '{}' } },
    ]);
    await flush();
    expect(heard).not.toHaveBeenCalled();
  });

  // Operations that report through callbacks turn a failed load into the network error code, with
  // `messageId` -1 for a send. One that answers a promise, like `getConnectionStatus`, rejects
  // with the load's own error.
  it("a failed load reaches the connect and send callbacks as the network's failure", async () => {
    const port = deferredIm(() => Promise.reject(new Error('offline')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await connectIm(port, 'doctor-token')).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE });
    expect(
      await sendIm(port, {
        conversationType: ConversationType.PRIVATE,
        targetId: PATIENT,
        content: { objectName: ObjectName.Text, content: 'x', extra: '{}' },
      }),
    ).toEqual({ error: ImErrorCode.NETWORK_UNAVAILABLE, messageId: -1 });
    await expect(port.getConnectionStatus()).rejects.toThrow('offline');
    logged.mockRestore();
  });
});
