/*
 * Exercises the HTTP transfers against an in-memory request port: address building, the configured
 * factory, time-outs, overlapping posts and the way the fetch transfer reports failures. A new
 * framework is set up before each case and hands back the request object that records posts. A
 * case then either answers a recorded post by hand with reply(), which lets it choose the moment
 * and order, or installs a handler with serve() before posting. Cases about time switch to fake
 * timers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../allClasses';
import { RNClientTransfer } from '../../../../nuvo/client/base/io/net/RNClientTransfer';
import type { MemoryRequest } from '../../../../nuvo/platform/request/memory';
import { Task } from '../../../core/service/Task';
import { ResponseModel } from '../../../qv/core/model/ResponseModel';
import { HttpClientTransfer } from './HttpClientTransfer';
import { REQUEST_TIMEOUT_TEXT, WebClientTransfer } from './WebClientTransfer';
import { PHONE_SETTINGS, freshFramework, replyWith } from '../../../../../test/framework';

let request: MemoryRequest;

// The framework is replaced for every case, so posts()[0] means the first post of the running
// case.
beforeEach(() => {
  request = freshFramework();
});

// Runs after failed cases too; a fake clock left behind would leak into the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

const task = () => new Task(1);
/**
 * Shared by several cases, so the one that needs status 500 spreads it into a new object instead
 * of changing it.
 */
const REPLY = replyWith(new ResponseModel(200, 'ok'));

/**
 * The default of 0 means no time-out, since WebClientTransfer starts a timer only for values above
 * 0. The type parameter keeps the concrete class for callers that set its own fields.
 */
function transferWith<T extends HttpClientTransfer>(transfer: T, timeout = 0): T {
  transfer.setServerIp('fw.test');
  transfer.setPath('/servlet');
  transfer.setTimeout(timeout);
  return transfer;
}

describe('HttpClientTransfer', () => {
  it('rebuilds the address when host, port, path or scheme change, not for the time-out', () => {
    const transfer = new WebClientTransfer();
    expect([transfer.getServerPort(), transfer.getTimeout(), transfer._url]).toEqual([80, 0, '']);
    transfer.setServerIp('fw.test');
    transfer.setPath('/a');
    transfer.setServerPort(8080);
    expect(transfer._url).toBe('http://fw.test:8080/a');
    transfer.setTimeout(500);
    expect(transfer._url).toBe('http://fw.test:8080/a');
    transfer.setScheme('https');
    expect(transfer._url).toBe('https://fw.test:8080/a');
    expect(() => transfer.setScheme('javascript')).toThrow('Unsupported scheme');
    expect(transfer.isClose()).toBe(false);
  });

  it('makes a new, opened transfer of the configured class on every call', async () => {
    const first = await HttpClientTransfer.getInstance('h', 81, 5, '/p');
    const second = await HttpClientTransfer.getInstance('h', 81, 5, '/p');
    expect(first).toBeInstanceOf(WebClientTransfer);
    expect(first).not.toBe(second);
    expect([first._url, first.getTimeout()]).toEqual(['http://h:81/p', 5]);
  });

  it('makes the fetch transfer when the settings name it', async () => {
    // Replaces the framework from beforeEach so that the factory reads the changed setting;
    // `request` still belongs to the earlier one, which is fine because nothing is posted here.
    freshFramework({
      ...PHONE_SETTINGS,
      'tavro.client.base.transfer.class': 'nuvo.client.base.io.net.RNClientTransfer',
    });
    expect(await HttpClientTransfer.getInstance('h', 80, 0, '/p')).toBeInstanceOf(RNClientTransfer);
  });
});

describe('WebClientTransfer time-out', () => {
  it('runs no timer with time-out 0, and a slow reply still arrives', async () => {
    vi.useFakeTimers();
    const pending = transferWith(new WebClientTransfer()).post(task());
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    request.posts()[0].reply(REPLY.status, REPLY.text);
    expect(await pending).toBeInstanceOf(ResponseModel);
  });

  it('aborts the exchange when the time-out runs out, and ignores its late reply', async () => {
    vi.useFakeTimers();
    const pending = transferWith(new WebClientTransfer(), 3000).post(task());
    await vi.advanceTimersByTimeAsync(2999);
    expect(request.posts()[0].aborted).toBe(false);
    // 2999 + 1 reaches exactly 3000 ms, which pins the limit to the millisecond.
    await vi.advanceTimersByTimeAsync(1);
    // A time-out resolves the post with an Error value instead of rejecting, so a plain await
    // works.
    const reply = await pending;
    expect(reply).toBeInstanceOf(Error);
    expect((reply as Error).message).toBe(REQUEST_TIMEOUT_TEXT);
    expect(request.posts()[0].aborted).toBe(true);
  });

  it('keeps a reply that arrived before the time-out', async () => {
    vi.useFakeTimers();
    const pending = transferWith(new WebClientTransfer(), 3000).post(task());
    // post() has reached the requester by the time it returns, so the reply can be given without
    // waiting first.
    request.posts()[0].reply(REPLY.status, REPLY.text);
    expect(await pending).toBeInstanceOf(ResponseModel);
    // Goes past the 3000 ms limit: a timer that was not cleared by the reply would abort the post
    // now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(request.posts()[0].aborted).toBe(false);
  });

  it('pairs each reply with its own post when posts overlap', async () => {
    const transfer = transferWith(new WebClientTransfer());
    const first = transfer.post(task());
    const second = transfer.post(task());
    const [a, b] = request.posts();
    // Answered in reverse order, so pairing by arrival would swap the results. The texts are JSON
    // string literals, hence the inner quotes.
    b.reply(200, '"second"');
    a.reply(200, '"first"');
    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
  });
});

describe('RNClientTransfer', () => {
  it('posts plain text without a token, with Accept-Encoding only when set', async () => {
    request.serve(() => REPLY);
    const transfer = transferWith(new RNClientTransfer());
    // The token is passed on purpose: the first expected header set shows that this transfer does
    // not send it.
    await transfer.post(task(), 'Bearer secret');
    transfer.contentEncoding = 'gzip';
    await transfer.post(task());
    expect(request.posts().map((post) => post.headers)).toEqual([
      { 'Content-Type': 'text/plain' },
      { 'Content-Type': 'text/plain', 'Accept-Encoding': 'gzip' },
    ]);
  });

  it('reads the reply whatever its status', async () => {
    request.serve(() => ({ ...REPLY, status: 500 }));
    // WebClientTransfer would yield an Error for status 500; here the body is decoded all the
    // same.
    expect(await transferWith(new RNClientTransfer()).post(task())).toBeInstanceOf(ResponseModel);
  });

  // The table is built while tests are collected, before beforeEach has set `request`, so each
  // arrangement is a function that the case calls later.
  it.each([
    ['a failed connection', () => request.serve(() => Promise.reject(new Error('refused')))],
    ['an undecodable reply', () => request.serve(() => ({ status: 200, text: 'not json' }))],
  ])('answers "Request Timeout" for %s', async (_case, arrange) => {
    arrange();
    const reply = await transferWith(new RNClientTransfer()).post(task());
    expect(reply).toEqual(new Error('Request Timeout'));
  });
});
