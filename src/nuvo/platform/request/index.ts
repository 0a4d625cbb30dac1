// The platform's asynchronous HTTP request: a POST with headers and a text body, which can be aborted and
// completes with the reply's status and text. Redirects are followed. The framework's transfers post
// their tasks through it; they keep their own time-outs and abort the exchange when one runs out.

export interface PostRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface PostReply {
  status: number;
  text: string;
}

export interface PendingPost {
  /** The reply, whatever its status; rejects when the connection failed or the post was aborted. */
  readonly reply: Promise<PostReply>;
  /** Ends the exchange; its reply then rejects. Does nothing once the reply has arrived. */
  abort(): void;
}

export interface RequestPort {
  post(request: PostRequest): PendingPost;
  /** A file's way up or down; none of the shared HTTP client's headers are added. */
  transfer(request: TransferRequest): PendingTransfer;
}

declare module '../index' {
  interface PlatformPorts {
    request: RequestPort;
  }
}

/** One part of a multipart form: a text field, a local file read from its address, or a browser file. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; file: { uri: string; fileName: string; type?: string } }
  | { name: string; blob: Blob; fileName: string };

/** A file transfer: a GET or a POST with a text or multipart body, with progress reports. */
export interface TransferRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | readonly FormPart[];
  /** Bytes of the body sent so far and in all. */
  onUploadProgress?: (written: number, total: number) => void;
  /** Bytes of the answer received so far and in all (0 when unknown). */
  onDownloadProgress?: (received: number, total: number) => void;
  /** Also hand the answer over as a data address, for answers that are files. */
  asDataUrl?: boolean;
}

export interface TransferReply extends PostReply {
  /** The answer as a data address, when asked for. */
  dataUrl?: string;
}

export interface PendingTransfer {
  /** The reply, whatever its status; rejects when the connection failed or was aborted. */
  readonly reply: Promise<TransferReply>;
  abort(): void;
}
