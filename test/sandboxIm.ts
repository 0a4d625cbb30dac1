import WebSocket from 'ws';
import type { ImMessage } from '../src/nuvo/platform/im/index';
import { IM_SOCKET_PATH } from '../sandbox/im/module';

type Frame = { id?: number; result?: unknown; error?: number; event?: string; messages?: ImMessage[] };

/**
 * What the sandbox's relay hands a client of `imToken` at its connect (nothing when nothing waits), as
 * a bare client on another device takes it. With `confirm`, the client confirms the batch as kept, so
 * the relay hands it to no later connect.
 */
export function takeWaiting(port: number, imToken: string, { confirm = false } = {}): Promise<ImMessage[]> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${IM_SOCKET_PATH}`);
    const handed: ImMessage[] = [];
    const request = (id: number, op: string, args: unknown[]) =>
      socket.send(JSON.stringify({ id, op, args }));
    socket.once('error', reject);
    socket.once('open', () => request(1, 'connect', [imToken, 'key']));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (frame.event === 'messages') handed.push(...(frame.messages ?? []));
      if (frame.error !== undefined) {
        socket.close();
        reject(new Error(`the relay refused request ${frame.id}: ${frame.error}`));
      }
      // the batch follows the connect's answer at once: the answer to a later request comes after it
      if (frame.id === 1) request(2, 'ack', [[]]);
      if (frame.id === 2 && confirm) request(3, 'ack', [handed.map((m) => m.messageUId)]);
      if (frame.id === (confirm ? 3 : 2)) {
        socket.close();
        resolve(handed);
      }
    });
  });
}
