import type { MemoryRequest, MemoryTransferServer } from '../src/nuvo/platform/request/memory';
import type { FormPart, TransferReply, TransferRequest } from '../src/nuvo/platform/request';

interface EncodedPart {
  name: string;
  value: Buffer;
  file?: { fileName: string; type: string };
}

// jsdom's Blob cannot hand out its bytes itself; its FileReader can
async function bytesOf(blob: Blob): Promise<Buffer> {
  if (typeof blob.arrayBuffer === 'function') return Buffer.from(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Buffer.from(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsArrayBuffer(blob);
  });
}

// Written by hand rather than through FormData: under jsdom the page's Blob and FormData are not the
// ones Node's fetch can send.
function multipart(parts: readonly EncodedPart[]): { body: Buffer; type: string } {
  const boundary = `----sandbox${Math.random().toString(16).slice(2)}`;
  const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (part.file) head += `; filename="${quoted(part.file.fileName)}"\r\nContent-Type: ${part.file.type}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), part.value, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function encode(part: FormPart, files: Map<string, Blob>): Promise<EncodedPart> {
  if ('value' in part) return { name: part.name, value: Buffer.from(part.value) };
  if ('blob' in part) {
    const type = part.blob.type || 'application/octet-stream';
    return { name: part.name, value: await bytesOf(part.blob), file: { fileName: part.fileName, type } };
  }
  const blob = files.get(part.file.uri);
  if (!blob) throw new Error(`no local file at ${part.file.uri}`);
  const type = part.file.type ?? (blob.type || 'application/octet-stream');
  return { name: part.name, value: await bytesOf(blob), file: { fileName: part.file.fileName, type } };
}

/**
 * Lets the memory request port carry transfers to a real server: local files are looked up by address
 * in `files`, browser files are sent as they are, multipart bodies keep their part order, and progress
 * is reported once, whole.
 */
export function serveTransfersOverHttp(request: MemoryRequest, files: Map<string, Blob> = new Map()): void {
  request.serveTransfers(transferOverHttp(files));
}

/** The far side of `serveTransfersOverHttp`, for a test that wraps it. */
export function transferOverHttp(files: Map<string, Blob> = new Map()): MemoryTransferServer {
  return async (sent: TransferRequest): Promise<TransferReply> => {
    let body: string | Buffer | undefined;
    let sentBytes = 0;
    const headers = { ...sent.headers };
    if (Array.isArray(sent.body)) {
      const parts = await Promise.all((sent.body as readonly FormPart[]).map((part) => encode(part, files)));
      const form = multipart(parts);
      body = form.body;
      sentBytes = parts.reduce((sum, part) => sum + part.value.length, 0);
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = form.type;
    } else body = sent.body as string | undefined;
    const response = await fetch(sent.url, {
      method: sent.method,
      headers,
      body: body === undefined ? null : typeof body === 'string' ? body : new Uint8Array(body),
    });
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
  };
}
