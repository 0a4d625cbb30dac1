// The instant-messaging port in memory, for tests. The doctor's client runs over an `ImService` that the
// test drives as the other side: `service.sendAs` (a patient or the official account writes, one batch per
// call), `recallAs`, `typingAs`, `kick`, `dropConnections`, `failNextSends`, `seedLocal`, `seedRemote`;
// messages sent while the doctor is away arrive as one batch at the next connect. The device store is the
// one the service keeps for the signed-in user, so a test reads it with `service.messagesOf`.
import { ImClientBase } from './clientBase';
import { ImError, ImErrorCode, type ImMessageContent, type ImPort } from './index';
import { runOp, type ImOpArgs, type ImOpName, type ImOpResult } from './protocol';
import { connectSession, ImService, type ImServiceOptions, type ImSession, type UploadMeta } from './service';
import type { ImStore } from './store';

const tick = () => Promise.resolve();

export class MemoryIm extends ImClientBase implements ImPort {
  private session?: ImSession;
  private store?: ImStore;

  constructor(readonly service: ImService = new ImService()) {
    super();
  }

  /** The application key given to `init`, '' before. */
  get initialisedWith(): string {
    return this.appKey;
  }

  protected relay<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    // the session of the call, as a socket's frame leaves before what the caller does next
    const session = this.session;
    return Promise.resolve().then(() => {
      if (!session) throw new ImError(ImErrorCode.NOT_CONNECTED, 'never connected');
      return runOp(session, op, args);
    });
  }

  protected openConnection(token: string, calledOff: () => boolean): Promise<string> {
    return Promise.resolve().then(() => {
      if (calledOff()) throw new ImError(ImErrorCode.NOT_CONNECTED, 'the sign-in was called off');
      this.session = connectSession(this.service, this.session, token, this.sink);
      this.store = this.service.deviceStore(this.session.userId);
      return this.session.userId;
    });
  }

  protected closeConnection(): void {
    this.session?.disconnect();
  }

  protected currentStore(): ImStore | undefined {
    return this.store;
  }

  protected forgetUser(): void {
    this.session = undefined;
    this.store = undefined;
  }

  protected override now(): number {
    return this.service.now();
  }

  protected override afterConnected(): void {
    this.session?.flushPending();
  }

  // Nothing moves: the service keeps the local address as the remote one.
  protected async transferFile(
    _uploadId: number,
    _content: ImMessageContent,
    progress: (percent: number) => void,
    cancelled: () => boolean,
  ): Promise<UploadMeta> {
    for (const percent of [50, 100]) {
      await tick();
      if (cancelled()) break;
      progress(percent);
    }
    return {};
  }
}

export function createMemoryIm(options: ImServiceOptions = {}): MemoryIm {
  return new MemoryIm(new ImService(options));
}
