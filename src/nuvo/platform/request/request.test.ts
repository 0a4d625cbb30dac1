import { describe, expect, it, vi } from 'vitest';
import { createMemoryRequest } from './memory';
import { createWebRequest } from './web';

const REQUEST = {
  url: 'http://fw.test:80/servlet',
  headers: { 'Content-Type': 'text/plain' },
  body: 'a%20b',
};

describe('browser request', () => {
  it('posts the text with its headers, follows redirects and reads any status', async () => {
    const fetchImpl = vi.fn(async () => new Response('reply text', { status: 500 }));
    const pending = createWebRequest(fetchImpl).post(REQUEST);
    expect(await pending.reply).toEqual({ status: 500, text: 'reply text' });
    expect(fetchImpl).toHaveBeenCalledWith('http://fw.test:80/servlet', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'a%20b',
      redirect: 'follow',
      signal: expect.any(AbortSignal),
    });
  });

  it('rejects once aborted, and when the connection fails', async () => {
    // Never answers and settles only through the signal, so the rejection below proves that
    // `abort()` reaches the signal passed to fetch.
    const never = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const pending = createWebRequest(never).post(REQUEST);
    pending.abort();
    await expect(pending.reply).rejects.toThrow('aborted');
    const refused = createWebRequest(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(refused.post(REQUEST).reply).rejects.toThrow('Failed to fetch');
  });
});

describe('memory request', () => {
  it('records posts and lets the test answer, fail or see them aborted', async () => {
    const request = createMemoryRequest();
    const first = request.post(REQUEST);
    const second = request.post(REQUEST);
    const third = request.post(REQUEST);
    const [a, b, c] = request.posts();
    a.reply(200, 'one');
    // The post is already done, so this late failure changes nothing and `first` still resolves
    // with 'one'.
    a.fail();
    b.fail(new Error('refused'));
    third.abort();
    // An abort also finishes a post, so this reply is dropped.
    c.reply(200, 'late');
    expect(await first.reply).toEqual({ status: 200, text: 'one' });
    await expect(second.reply).rejects.toThrow('refused');
    await expect(third.reply).rejects.toThrow('aborted');
    // A failed connection does not count as aborted: only the post ended by `abort()` carries the
    // flag.
    expect([a.aborted, b.aborted, c.aborted]).toEqual([false, false, true]);
    expect(a).toMatchObject(REQUEST);
  });

  it('answers through the server the test plays; a throwing server fails the connection', async () => {
    const request = createMemoryRequest(({ body }) => ({ status: 200, text: body.toUpperCase() }));
    expect(await request.post(REQUEST).reply).toEqual({ status: 200, text: 'A%20B' });
    request.serve(() => {
      throw new Error('down');
    });
    await expect(request.post(REQUEST).reply).rejects.toThrow('down');
    request.serve(null);
    request.post(REQUEST);
    // The answered and the failed post are both done; the third was made with no server and waits
    // for the test.
    expect(request.posts().map((post) => post.done)).toEqual([true, true, false]);
  });
});
