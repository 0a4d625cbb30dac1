/*
 * Sends posts and file transfers from the browser by two routes. A post goes through the given
 * fetch with an abort signal and is read as text. A transfer first turns a list of parts into a
 * form, then sends it by XMLHttpRequest and takes the answer as a blob. Transfers still need the
 * fetch, to read local files into the form.
 */
import type {
  FormPart,
  PendingPost,
  PendingTransfer,
  PostRequest,
  RequestPort,
  TransferReply,
  TransferRequest,
} from './index';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

async function formData(parts: readonly FormPart[], fetchImpl: Fetch): Promise<FormData> {
  const form = new FormData();
  // parts are added in the caller's order: the object store checks the fields before the file
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
      continue;
    }
    if ('blob' in part) {
      form.append(part.name, part.blob, part.fileName);
      continue;
    }
    // A local file is fetched into memory first, because a form takes a blob and not an address. A
    // failed read rejects the whole transfer before anything is sent.
    const blob = await (await fetchImpl(part.file.uri, { method: 'GET' })).blob();
    // The blob's type becomes the part's content type, so a differing declared type wins: the same
    // bytes are wrapped again under it.
    const typed =
      part.file.type && blob.type !== part.file.type ? new Blob([blob], { type: part.file.type }) : blob;
    form.append(part.name, typed, part.file.fileName);
  }
  return form;
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(blob);
  });
}

function transferByXhr(request: TransferRequest, fetchImpl: Fetch): PendingTransfer {
  const xhr = new XMLHttpRequest();
  let aborted = false;
  // A text or missing body is sent before this call returns; only a list of parts waits first.
  const reply = (async (): Promise<TransferReply> => {
    const body = Array.isArray(request.body)
      ? await formData(request.body as readonly FormPart[], fetchImpl)
      : (request.body as string | undefined);
    // An abort while the form was being built found a request not yet opened, which raises no
    // abort event. The flag stops the send here.
    if (aborted) throw new Error('aborted');
    return new Promise<TransferReply>((resolve, reject) => {
      // Headers can be set only between `open` and `send`.
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        // the browser writes the multipart type itself, with the boundary the body needs
        if (body instanceof FormData && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      // One blob can yield both the text and the data address without a second request.
      xhr.responseType = 'blob';
      const { onUploadProgress, onDownloadProgress } = request;
      if (onUploadProgress)
        xhr.upload.onprogress = (e) => onUploadProgress(e.loaded, e.lengthComputable ? e.total : 0);
      if (onDownloadProgress)
        xhr.onprogress = (e) => onDownloadProgress(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.onerror = () => reject(new Error('connection failed'));
      xhr.onabort = () => reject(new Error('aborted'));
      xhr.onload = () => {
        const blob = xhr.response as Blob;
        Promise.all([blob.text(), request.asDataUrl ? readDataUrl(blob) : Promise.resolve(undefined)])
          .then(([text, dataUrl]) =>
            resolve(
              dataUrl === undefined ? { status: xhr.status, text } : { status: xhr.status, text, dataUrl },
            ),
          )
          .catch(reject);
      };
      xhr.send(body ?? null);
    });
  })();
  return {
    reply,
    // The flag covers the time before sending, `xhr.abort()` the exchange itself.
    abort: () => {
      aborted = true;
      xhr.abort();
    },
  };
}

// The browser's fetch; an aborted post rejects with the browser's AbortError. Transfers go through
// XMLHttpRequest, the one browser request that reports upload progress.
export function createWebRequest(fetchImpl: Fetch = (input, init) => fetch(input, init)): RequestPort {
  return {
    post({ url, headers, body }: PostRequest): PendingPost {
      const controller = new AbortController();
      // Fetch resolves for error statuses too, so a 500 arrives as a normal reply.
      const reply = fetchImpl(url, {
        method: 'POST',
        headers: { ...headers },
        body,
        redirect: 'follow',
        signal: controller.signal,
      }).then(async (response) => ({ status: response.status, text: await response.text() }));
      return { reply, abort: () => controller.abort() };
    },
    transfer: (request) => transferByXhr(request, fetchImpl),
  } satisfies RequestPort;
}
