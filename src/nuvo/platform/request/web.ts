import type { PendingPost, PostRequest, RequestPort } from './index';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

// The browser's fetch; an aborted post rejects with the browser's AbortError.
export function createWebRequest(fetchImpl: Fetch = (input, init) => fetch(input, init)): RequestPort {
  return {
    post({ url, headers, body }: PostRequest): PendingPost {
      const controller = new AbortController();
      const reply = fetchImpl(url, {
        method: 'POST',
        headers: { ...headers },
        body,
        redirect: 'follow',
        signal: controller.signal,
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
      return { reply, abort: () => controller.abort() };
    },
  } satisfies RequestPort;
}
