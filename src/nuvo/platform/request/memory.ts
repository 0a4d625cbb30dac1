import type {
  PendingPost,
  PendingTransfer,
  PostReply,
  PostRequest,
  RequestPort,
  TransferReply,
  TransferRequest,
} from './index';

/** One post as the test sees it: what was sent, and the means to answer it. */
export interface PostedRequest extends PostRequest {
  /** Answers the post; a post answers once, later answers and fails are ignored. */
  reply(status: number, text: string): void;
  /** Fails the connection. */
  fail(error?: Error): void;
  readonly aborted: boolean;
  /** True once answered, failed or aborted. */
  readonly done: boolean;
}

/** Plays the server: answers a post, or throws to fail its connection. */
export type MemoryServer = (request: PostRequest) => PostReply | Promise<PostReply>;

/** Plays the far side of a transfer: answers it, or throws to fail its connection. */
export type MemoryTransferServer = (request: TransferRequest) => TransferReply | Promise<TransferReply>;

export interface MemoryRequest extends RequestPort {
  /** Every transfer so far, in order. */
  transfers(): TransferRequest[];
  /** Answers every later transfer; without one, transfers fail as a refused connection would. */
  serveTransfers(server: MemoryTransferServer | null): void;
  /** Every post so far, in order. */
  posts(): PostedRequest[];
  /** Answers every later post; with null, posts wait for the test's `reply` or `fail`. */
  serve(server: MemoryServer | null): void;
}

export function createMemoryRequest(server: MemoryServer | null = null): MemoryRequest {
  const posts: PostedRequest[] = [];
  const transfers: TransferRequest[] = [];
  let current = server;
  let transferServer: MemoryTransferServer | null = null;
  return {
    post(request: PostRequest): PendingPost {
      let resolve!: (reply: PostReply) => void;
      let reject!: (error: Error) => void;
      const reply = new Promise<PostReply>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      const posted = {
        url: request.url,
        headers: { ...request.headers },
        body: request.body,
        aborted: false,
        done: false,
        reply(status: number, text: string) {
          if (posted.done) return;
          posted.done = true;
          resolve({ status, text });
        },
        fail(error: Error = new Error('connection failed')) {
          if (posted.done) return;
          posted.done = true;
          reject(error);
        },
      };
      posts.push(posted);
      const answer = current;
      if (answer) {
        // answered on a later tick, as a real exchange would be
        Promise.resolve()
          .then(() => answer(request))
          .then(
            ({ status, text }) => posted.reply(status, text),
            (error: unknown) => posted.fail(error instanceof Error ? error : new Error(String(error))),
          );
      }
      return {
        reply,
        abort() {
          if (posted.done) return;
          posted.fail(new Error('aborted'));
          posted.aborted = true;
        },
      };
    },
    transfer(request: TransferRequest): PendingTransfer {
      transfers.push(request);
      const answer = transferServer;
      const reply = Promise.resolve().then(() => {
        if (!answer) throw new Error('connection failed');
        return answer(request);
      });
      return { reply, abort: () => undefined };
    },
    transfers: () => [...transfers],
    serveTransfers(next) {
      transferServer = next;
    },
    posts: () => [...posts],
    serve(next) {
      current = next;
    },
  } satisfies MemoryRequest;
}
