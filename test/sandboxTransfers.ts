import type { MemoryRequest } from '../src/nuvo/platform/request/memory';
import type { TransferReply, TransferRequest } from '../src/nuvo/platform/request';

/**
 * Lets the memory request port carry transfers to a real server: local files are looked up by address
 * in `files`, multipart bodies keep their part order, and progress is reported once, whole.
 */
export function serveTransfersOverHttp(request: MemoryRequest, files: Map<string, Blob>): void {
  request.serveTransfers(async (sent: TransferRequest): Promise<TransferReply> => {
    let body: string | FormData | undefined;
    let sentBytes = 0;
    const headers = { ...sent.headers };
    if (Array.isArray(sent.body)) {
      const form = new FormData();
      for (const part of sent.body as Extract<TransferRequest['body'], readonly unknown[]>) {
        if ('value' in part) {
          form.append(part.name, part.value);
          sentBytes += part.value.length;
        } else {
          const blob = files.get(part.file.uri);
          if (!blob) throw new Error(`no local file at ${part.file.uri}`);
          form.append(part.name, blob, part.file.fileName);
          sentBytes += blob.size;
        }
      }
      body = form;
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    } else body = sent.body as string | undefined;
    const response = await fetch(sent.url, { method: sent.method, headers, body: body ?? null });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const size = typeof body === 'string' ? body.length : sentBytes;
    sent.onUploadProgress?.(size, size);
    sent.onDownloadProgress?.(bytes.length, bytes.length);
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    return {
      status: response.status,
      text: new TextDecoder().decode(bytes),
      ...(sent.asDataUrl ? { dataUrl: `data:${type};base64,${Buffer.from(bytes).toString('base64')}` } : {}),
    };
  });
}
