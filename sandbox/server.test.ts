/*
 * Starts one real sandbox server and talks to it over plain HTTP and WebSocket connections, so its
 * rules are checked on the wire. `send` carries the HTTP cases: which Origin and Host values are
 * answered, which bodies are taken and what the front log keeps. `open`, `ask` and `closed` drive
 * the messaging link, where a bad frame must cost only its own sender. The tests share the server
 * and its front log, so those that expect exact log contents clear it first.
 */
import { request as httpRequest } from 'node:http';
import { connect as tcpConnect } from 'node:net';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imTokenOf, signInToSandbox } from '../test/sandboxSignIn';
import { FRONT_LOG_CONTROL_PATH, FRONT_LOG_PATH, MAX_FRONT_LOG_BYTES } from './frontLog';
import { MAX_BODY_BYTES } from './http';
import { IM_SOCKET_PATH } from './im/module';
import { createSeed } from './seed';
import { startSandbox, type RunningSandbox } from './server';

/**
 * Set only in `beforeAll`, while the `it.each` tables are built earlier, during collection.
 * Anything that needs the port is therefore a function or is filled in inside the test.
 */
let sandbox: RunningSandbox;
/**
 * The server is given this same object, so the upload test can compare the signed-in user with
 * `seed.doctor`.
 */
const seed = createSeed();

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
});

afterAll(() => sandbox.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that Host and Origin are exactly what a test says. */
function send(method: string, path: string, headers: Record<string, string>, body?: string | Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: sandbox.port, method, path, headers, setHost: !('Host' in headers) },
      (res) => {
        // Joined as bytes before decoding, so a character split between two chunks stays intact.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // the sandbox may answer and close before an oversized body is all written
    req.on('error', reject);
    req.end(body);
  });
}

const own = () => `http://127.0.0.1:${sandbox.port}`;

describe('only the sandbox’s own pages reach it', () => {
  it.each([
    ['its 127.0.0.1 origin', () => own(), 200],
    ['its localhost origin', () => `http://localhost:${sandbox.port}`, 200],
    ['a foreign website', () => 'https://evil.example', 403],
    ['its host on another port', () => `http://127.0.0.1:${sandbox.port + 1}`, 403],
    ['an opaque origin', () => 'null', 403],
  ])('a request from %s is answered %i', async (_case, origin, status) => {
    const answer = await send('GET', FRONT_LOG_CONTROL_PATH, { Origin: origin() });
    expect(answer.status).toBe(status);
    const allowed = answer.headers['access-control-allow-origin'];
    expect(allowed).toBe(status === 200 ? origin() : undefined);
  });

  it('answers a request without an Origin (tools, tests) and allows no other origin', async () => {
    const answer = await send('GET', FRONT_LOG_CONTROL_PATH, {});
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps a foreign website from posting to a control route or a service', async () => {
    // Compared with the log after the refused requests, to show that the 403 also left no record
    // behind.
    const before = await send('GET', FRONT_LOG_CONTROL_PATH, {});
    // Browsers send a cross-origin text/plain POST without a preflight, so the POST itself has to
    // be refused.
    const posted = await send(
      'POST',
      FRONT_LOG_PATH,
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      '{"operation":"forged"}',
    );
    expect(posted.status).toBe(403);
    const preflight = await send('OPTIONS', FRONT_LOG_CONTROL_PATH, { Origin: 'https://evil.example' });
    expect(preflight.status).toBe(403);
    expect((await send('GET', FRONT_LOG_CONTROL_PATH, {})).body).toBe(before.body);
  });

  it.each([
    ['a foreign name (a rebound DNS name)', 'evil.example'],
    ['a foreign name on the sandbox port', `evil.example:${String(0)}`],
    ['the sandbox address on another port', '127.0.0.1:1'],
    ['no port', '127.0.0.1'],
  ])('refuses a request whose Host is %s', async (_case, host) => {
    // Port 0 marks where the real port goes, which is unknown when the table is built:
    // `evil.example:0` is sent as `evil.example:` plus the sandbox's port. That leaves the name as
    // the only thing wrong.
    const value = host.endsWith(':0') ? host.replace(':0', `:${sandbox.port}`) : host;
    const answer = await send('GET', FRONT_LOG_CONTROL_PATH, { Host: value });
    expect(answer.status).toBe(403);
  });

  it.each([`127.0.0.1`, 'localhost', 'LOCALHOST'])('answers the Host %s on its port', async (name) => {
    const answer = await send('GET', FRONT_LOG_CONTROL_PATH, { Host: `${name}:${sandbox.port}` });
    expect(answer.status).toBe(200);
  });
});

describe('request bodies', () => {
  it('refuses a body over the limit with 413 and keeps nothing of it', async () => {
    // Starting from an empty log makes the final `[]` mean that nothing of the refused body was
    // stored.
    await send('DELETE', FRONT_LOG_CONTROL_PATH, {});
    const big = Buffer.alloc(MAX_BODY_BYTES + 1, 'a');
    const answer = await send('POST', FRONT_LOG_PATH, { 'Content-Type': 'text/plain' }, big);
    expect(answer.status).toBe(413);
    expect(JSON.parse((await send('GET', FRONT_LOG_CONTROL_PATH, {})).body)).toEqual([]);
  });

  // `//?x` has an empty host and `/%` a broken escape, which make `new URL` and
  // `decodeURIComponent` throw respectively; `//evil.example/path` parses as another host. Each
  // must still end in an ordinary 404.
  it.each(['//?x', '//evil.example/path', '/%'])(
    'answers the odd address %s without failing',
    async (path) => {
      const answer = await send('GET', path, {});
      expect(answer.status).toBe(404);
    },
  );

  it('takes a body at the limit', async () => {
    const record = JSON.stringify({ operation: 'x'.repeat(MAX_BODY_BYTES - 20) }).slice(0, MAX_BODY_BYTES);
    const answer = await send('POST', FRONT_LOG_PATH, { 'Content-Type': 'text/plain' }, record);
    expect(answer.status).toBe(200);
  });
});

describe('what the sandbox keeps', () => {
  it('keeps front-log records within its byte budget, the newest last', async () => {
    await send('DELETE', FRONT_LOG_CONTROL_PATH, {});
    const size = MAX_BODY_BYTES - 100;
    // Two more than the number of `size`-byte records that fills the budget: a budget of ten sizes
    // would give 12 posts. Some of the oldest then have to go.
    const posts = Math.ceil(MAX_FRONT_LOG_BYTES / size) + 2;
    for (let index = 0; index < posts; index += 1) {
      const record = JSON.stringify({ index, filler: 'x'.repeat(size - 40) });
      expect((await send('POST', FRONT_LOG_PATH, { 'Content-Type': 'text/plain' }, record)).status).toBe(200);
    }
    const kept = JSON.parse((await send('GET', FRONT_LOG_CONTROL_PATH, {})).body) as {
      record: { index: number };
    }[];
    expect(kept.length).toBeLessThan(posts);
    // Counts each kept record as shorter than it was sent, which leaves some room in how the
    // server measures one.
    expect(kept.length * (size - 100)).toBeLessThanOrEqual(MAX_FRONT_LOG_BYTES);
    expect(kept.at(-1)!.record.index).toBe(posts - 1);
    await send('DELETE', FRONT_LOG_CONTROL_PATH, {});
  });
});

describe('the messaging link', () => {
  const socketUrl = () => `ws://127.0.0.1:${sandbox.port}${IM_SOCKET_PATH}`;

  function open(origin = own()): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(socketUrl(), { origin });
      socket.once('open', () => resolve(socket));
      // With this listener `ws` leaves a refused handshake to the caller, so the status reaches
      // the error text that the refusal test matches.
      socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
      socket.once('error', reject);
    });
  }

  // Answers are matched by `id` and others are passed over, so requests waiting on one socket need
  // different ids. Listening starts before sending, so a quick answer is not missed.
  function ask(socket: WebSocket, frame: { id: number; op: string; args: unknown[] }) {
    return new Promise<Record<string, unknown>>((resolve) => {
      const onMessage = (data: WebSocket.RawData) => {
        const answer = JSON.parse(String(data)) as Record<string, unknown>;
        if (answer.id !== frame.id) return;
        socket.off('message', onMessage);
        resolve(answer);
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify(frame));
    });
  }

  const closed = (socket: WebSocket) =>
    new Promise<number>((resolve) => {
      // A link that has already closed emits no second event, so it yields -1 instead of waiting
      // for ever.
      if (socket.readyState === WebSocket.CLOSED) resolve(-1);
      socket.once('close', (code) => resolve(code));
    });

  /** A link that works: the service answers it. */
  async function stillAnswers(socket: WebSocket): Promise<void> {
    // Only the id is checked: any answer proves the link alive, even on a link that never signed
    // in.
    const answer = await ask(socket, { id: 99, op: 'disconnect', args: [] });
    expect(answer).toMatchObject({ id: 99 });
  }

  it.each([
    ['a foreign website', 'https://evil.example'],
    ['its host on another port', `http://127.0.0.1:1`],
  ])('refuses the upgrade from %s', async (_case, origin) => {
    await expect(open(origin)).rejects.toThrow('refused 403');
  });

  it('drops only the link that sent an oversized frame', async () => {
    const bystander = await open();
    const sender = await open();
    // An `error` event without a listener is thrown by Node; this test judges by the close code
    // instead.
    sender.on('error', () => {});
    // Taken before sending, so that the close code cannot be missed.
    const ended = closed(sender);
    sender.send(Buffer.alloc(2 * 1024 * 1024, 'a'), { binary: false });
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await ended).toBe(1009);
    await stillAnswers(bystander);
    bystander.close();
  });

  it('drops only the link that sent a malformed frame', async () => {
    const bystander = await open();
    // a handshake by hand, then a frame with an opcode that does not exist
    const raw = tcpConnect(sandbox.port, '127.0.0.1');
    raw.on('error', () => {});
    const ended = new Promise<void>((resolve) => raw.once('close', () => resolve()));
    let upgraded = false;
    raw.on('data', (data: Buffer) => {
      // The frame goes out once, and only after the server has switched protocols.
      if (upgraded || !data.toString().startsWith('HTTP/1.1 101')) return;
      upgraded = true;
      raw.write(Buffer.from([0x83, 0x80, 1, 2, 3, 4]));
    });
    raw.write(
      [
        `GET ${IM_SOCKET_PATH} HTTP/1.1`,
        `Host: 127.0.0.1:${sandbox.port}`,
        `Origin: ${own()}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
    await ended;
    // A refused handshake could close the connection too; this shows that the link was open before
    // it was dropped.
    expect(upgraded).toBe(true);
    await stillAnswers(bystander);
    bystander.close();
  });

  it('bounds how many uploads one link keeps on the way', async () => {
    const socket = await open();
    const imToken = await imTokenOf(sandbox.url, (await signInToSandbox(sandbox.url)).token);
    const signedIn = await ask(socket, { id: 1, op: 'connect', args: [imToken, 'key'] });
    expect(signedIn).toMatchObject({ result: { userId: seed.doctor.contactId } });
    const answers = [];
    for (let uploadId = 1; uploadId <= 9; uploadId += 1) {
      // Each id begins another upload and none is finished, so ids 1 to 8 fill the link's
      // allowance and the ninth is refused. Awaiting each answer keeps that order certain.
      answers.push(await ask(socket, { id: 10 + uploadId, op: 'upload', args: [uploadId, 'AAAA'] }));
    }
    expect(answers.slice(0, 8).every((answer) => answer.result === null)).toBe(true);
    expect(answers[8]).toMatchObject({ message: 'too many uploads at once' });
    // a further chunk of an upload already on the way is still taken
    expect(await ask(socket, { id: 30, op: 'upload', args: [1, 'AAAA'] })).toMatchObject({ result: null });
    socket.close();
  });
});
