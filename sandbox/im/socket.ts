// One app's link to the sandbox's messaging service: the first request signs it in with the IM token, then
// every request runs on that user's session and events flow back as frames. The app keeps its own store;
// the link carries what the service relays, its history and recalls.
import type WebSocket from 'ws';
import { ImError, ImErrorCode } from '../../src/nuvo/platform/im/index';
import { isOpName, runOp, type ImServerFrame } from '../../src/nuvo/platform/im/protocol';
import {
  connectSession,
  type ImService,
  type ImSession,
  type ImSessionSink,
} from '../../src/nuvo/platform/im/service';

const KICKED_CLOSE = 4001;

interface RequestFrame {
  id: number;
  op: string;
  args: unknown[];
}

/**
 * Gives undefined for whatever is no request, bad JSON included, but leaves the elements of args
 * unchecked: an empty args with op 'connect' passes here and is refused in answer().
 */
function parseFrame(data: WebSocket.RawData): RequestFrame | undefined {
  try {
    const frame: unknown = JSON.parse(String(data));
    if (typeof frame !== 'object' || frame === null) return undefined;
    const { id, op, args } = frame as Record<string, unknown>;
    if (
      typeof id !== 'number' ||
      !Number.isSafeInteger(id) ||
      typeof op !== 'string' ||
      !Array.isArray(args)
    ) {
      return undefined;
    }
    return { id, op, args };
  } catch {
    return undefined;
  }
}

export function serveImSocket(socket: WebSocket, service: ImService): void {
  let session: ImSession | undefined;
  const send = (frame: ImServerFrame) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  };
  const sink: ImSessionSink = {
    receive: (messages) => send({ event: 'messages', messages }),
    recall: (messageUId, content) => send({ event: 'recall', messageUId, content }),
    typing: (status) => send({ event: 'typing', status }),
    closed: (reason) => {
      // Cleared before the link ends, so that the socket's close handler finds no session and does
      // not detach one that has already closed.
      session = undefined;
      if (reason === 'kicked') {
        // Must go out before close(): send() drops a frame once the socket is no longer open.
        send({ event: 'closed', reason });
        socket.close(KICKED_CLOSE, 'signed in elsewhere');
      } else {
        // As a lost network: no goodbye.
        socket.terminate();
      }
    },
  };

  const answer = (frame: RequestFrame): void => {
    if (frame.op === 'connect') {
      const [token, appKey] = frame.args;
      if (typeof token !== 'string' || typeof appKey !== 'string' || !appKey) {
        throw new ImError(ImErrorCode.INVALID_PARAMETER, 'invalid sign-in');
      }
      // A second 'connect' on the same link hands over the session it already has. When this
      // throws, the assignment is skipped and no result goes out; the message handler answers with
      // the error instead.
      session = connectSession(service, session, token, sink);
      send({ id: frame.id, result: { userId: session.userId } });
      // Runs after the result frame, so the app knows which user it is before messages that waited
      // arrive.
      session.flushPending();
      return;
    }
    if (!session) throw new ImError(ImErrorCode.NOT_CONNECTED, 'sign in first');
    if (!isOpName(frame.op)) throw new ImError(ImErrorCode.INVALID_PARAMETER, 'unknown operation');
    send({ id: frame.id, result: runOp(session, frame.op, frame.args) });
  };

  socket.on('message', (data, isBinary) => {
    const frame = isBinary ? undefined : parseFrame(data);
    if (!frame) {
      // Without a usable id there is no request to address an error to, so the link itself is
      // closed; 1003 is WebSocket's code for unsupported data.
      socket.close(1003, 'frames are JSON requests');
      return;
    }
    try {
      answer(frame);
    } catch (error) {
      // An ImError is an expected refusal and reaches the app with its own code and text; anything
      // else is logged here and told only as 'request failed'.
      if (!(error instanceof ImError)) console.error('sandbox instant-messaging request failed', error);
      const code = error instanceof ImError ? error.code : ImErrorCode.INVALID_PARAMETER;
      send({
        id: frame.id,
        error: code,
        message: error instanceof ImError ? error.message : 'request failed',
      });
    }
  });
  socket.on('close', () => session?.detach());
  // a malformed or oversized frame ends this link only
  socket.on('error', (error) => {
    console.warn('sandbox instant-messaging link dropped:', error.message);
    socket.terminate();
  });
}
