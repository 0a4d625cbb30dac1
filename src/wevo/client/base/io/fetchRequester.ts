import type { TransferRequester } from '../../../../tavro/base/io/net/WebClientTransfer';

/** Framework posts of the web client through the browser's fetch. */
export const fetchRequester: TransferRequester = {
  post({ url, headers, body }) {
    const controller = new AbortController();
    const reply = fetch(url, { method: 'POST', headers, body, signal: controller.signal }).then(
      async (response) => ({ status: response.status, text: await response.text() }),
    );
    return { reply, abort: () => controller.abort() };
  },
};
