// The instant-messaging port in memory, for tests. The doctor's client runs over an `ImService` that the
// test drives as the other side: `service.sendAs` (a patient or the official account writes, one batch per
// call), `recallAs`, `typingAs`, `kick`, `dropConnections`, `failNextSends`, `seedLocal`, `seedRemote`;
// messages sent while the doctor is away arrive as one batch at the next connect.
import { ImClientBase } from './clientBase';
import { ImError, ImErrorCode, type ImMessageContent, type ImPort } from './index';
import { runOp, type ImOpArgs, type ImOpName, type ImOpResult } from './protocol';
import { connectSession, ImService, type ImServiceOptions, type ImSession, type UploadMeta } from './service';

const tick = () => Promise.resolve();

export class MemoryIm extends ImClientBase implements ImPort {
  private session?: ImSession;

  constructor(readonly service: ImService = new ImService()) {
    super();
  }

  /** The application key given to `init`, '' before. */
  get initialisedWith(): string {
    return this.appKey;
  }

  protected call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    return Promise.resolve().then(() => {
      if (!this.session) throw new ImError(ImErrorCode.NOT_CONNECTED, 'never connected');
      return runOp(this.session, op, args);
    });
  }

  protected openConnection(token: string): Promise<string> {
    return Promise.resolve().then(() => {
      this.session = connectSession(this.service, this.session, token, this.sink);
      return this.session.userId;
    });
  }

  protected closeConnection(): void {
    this.session?.disconnect();
  }

  protected override afterConnected(): void {
    this.session?.flushPending();
  }

  // Nothing moves: the service keeps the local address as the remote one.
  protected async transferFile(
    _messageId: number,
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
