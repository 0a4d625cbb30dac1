// The instant-messaging port in the browser: a WebSocket client of the sandbox's messaging service, which
// keeps the user's conversations and messages. The link stays open after `disconnect` (the store stays
// readable, nothing is delivered) and closes when the sandbox signs the user in elsewhere or the network goes.
import { fromUint8Array } from 'js-base64';
import { ImClientBase } from './clientBase';
import { ImError, ImErrorCode, type ImMessageContent, type ImPort } from './index';
import type { ImOpArgs, ImOpName, ImOpResult, ImRequestFrame, ImServerFrame } from './protocol';
import type { UploadMeta } from './service';

// Handlers compared both ways, so that the browser's and the `ws` package's event types both fit.
type Handler<E> = { bivariant(event: E): void }['bivariant'];

/** The part of the WebSocket API used here. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<unknown> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface LocalFile {
  data: Uint8Array;
  name?: string;
  mime?: string;
}

export interface WebImOptions {
  /** The sandbox's socket; by default /im/socket of the page's own host. */
  url?: string;
  createSocket?: (url: string) => WebSocketLike;
  /** Reads a picked file (blob:, data: or http address). */
  readFile?: (uri: string) => Promise<LocalFile>;
  /** Bytes per upload frame. */
  chunkSize?: number;
}

const OPEN = 1;
const DEFAULT_CHUNK = 192 * 1024;

interface Link {
  socket: WebSocketLike;
  token: string;
  opened: Promise<void>;
  signedIn: boolean;
  kicked: boolean;
  waiting: Map<number, { resolve(value: unknown): void; reject(error: ImError): void }>;
}

function defaultUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/im/socket`;
}

async function fetchFile(uri: string): Promise<LocalFile> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new ImError(ImErrorCode.INVALID_PARAMETER, 'the file to send cannot be read');
  const mime = reply.headers.get('content-type') ?? undefined;
  return { data: new Uint8Array(await reply.arrayBuffer()), mime };
}

export class WebIm extends ImClientBase implements ImPort {
  private link?: Link;
  private nextId = 1;

  constructor(private readonly options: WebImOptions = {}) {
    super();
  }

  protected call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    const link = this.link;
    if (!link?.signedIn) return Promise.reject(new ImError(ImErrorCode.NOT_CONNECTED, 'not signed in'));
    return this.request(link, { id: 0, op, args } as ImRequestFrame) as Promise<ImOpResult<K>>;
  }

  protected async openConnection(token: string): Promise<string> {
    if (this.link && this.link.token !== token) this.dropLink(this.link);
    const link = this.link ?? this.openLink(token);
    try {
      await link.opened;
      const reply = (await this.request(link, { id: 0, op: 'connect', args: [token, this.appKey] })) as {
        userId: string;
      };
      link.signedIn = true;
      return reply.userId;
    } catch (error) {
      if (!link.signedIn) this.dropLink(link);
      throw error;
    }
  }

  protected closeConnection(): void {
    const link = this.link;
    if (!link?.signedIn || link.socket.readyState !== OPEN) return;
    this.request(link, { id: 0, op: 'disconnect', args: [] }).catch((error: unknown) => {
      // A link that closed meanwhile is as good as disconnected.
      if (!(error instanceof ImError && error.code === ImErrorCode.NETWORK_UNAVAILABLE)) {
        console.error('instant-messaging disconnect not confirmed', error);
      }
    });
  }

  protected async transferFile(
    messageId: number,
    content: ImMessageContent,
    progress: (percent: number) => void,
    cancelled: () => boolean,
  ): Promise<UploadMeta> {
    if (!content.local) throw new ImError(ImErrorCode.INVALID_PARAMETER, 'no local file to send');
    const file = await (this.options.readFile ?? fetchFile)(content.local);
    const chunk = this.options.chunkSize ?? DEFAULT_CHUNK;
    for (let offset = 0; offset < file.data.length; offset += chunk) {
      if (cancelled()) return {};
      await this.call('upload', [messageId, fromUint8Array(file.data.subarray(offset, offset + chunk))]);
      progress(Math.round((Math.min(offset + chunk, file.data.length) / file.data.length) * 100));
    }
    if (file.data.length === 0) progress(100);
    return { name: content.name ?? file.name, mime: content.type ?? file.mime };
  }

  private openLink(token: string): Link {
    const socket = (this.options.createSocket ?? ((url) => new WebSocket(url)))(
      this.options.url ?? defaultUrl(),
    );
    let opened!: { resolve(): void; reject(error: ImError): void };
    const link: Link = {
      socket,
      token,
      opened: new Promise<void>((resolve, reject) => (opened = { resolve, reject })),
      signedIn: false,
      kicked: false,
      waiting: new Map(),
    };
    // Awaited by the sign-in; a later close must not count as an unheard rejection.
    link.opened.catch(() => undefined);
    socket.onopen = () => opened.resolve();
    socket.onerror = () => undefined;
    socket.onclose = () => {
      const lost = new ImError(ImErrorCode.NETWORK_UNAVAILABLE, 'instant-messaging link closed');
      opened.reject(lost);
      for (const waiting of link.waiting.values()) waiting.reject(lost);
      link.waiting.clear();
      if (this.link !== link) return;
      this.link = undefined;
      if (!link.kicked) this.sink.closed('lost');
    };
    socket.onmessage = (event: { data: unknown }) => this.onFrame(link, event.data);
    this.link = link;
    return link;
  }

  private dropLink(link: Link): void {
    if (this.link === link) this.link = undefined;
    link.socket.close(1000, 'signed in anew');
  }

  private request(link: Link, frame: ImRequestFrame): Promise<unknown> {
    if (link.socket.readyState !== OPEN) {
      return Promise.reject(new ImError(ImErrorCode.NETWORK_UNAVAILABLE, 'instant-messaging link closed'));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      link.waiting.set(id, { resolve, reject });
      link.socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  private onFrame(link: Link, data: unknown): void {
    let frame: ImServerFrame | null;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data)) as ImServerFrame | null;
    } catch {
      frame = null;
    }
    if (typeof frame !== 'object' || frame === null) {
      console.error('instant-messaging frame is not a JSON object');
      return;
    }
    if ('id' in frame) {
      const waiting = link.waiting.get(frame.id);
      link.waiting.delete(frame.id);
      if ('error' in frame) waiting?.reject(new ImError(frame.error, frame.message));
      else waiting?.resolve(frame.result);
      return;
    }
    if (this.link !== link) return;
    switch (frame.event) {
      case 'message':
        this.sink.receive({ message: frame.message, left: frame.left });
        break;
      case 'recall':
        this.sink.recall(frame.message);
        break;
      case 'typing':
        this.sink.typing(frame.status);
        break;
      case 'closed':
        // Signed in elsewhere: this link is done, whatever still arrives on it.
        link.kicked = true;
        link.signedIn = false;
        this.link = undefined;
        this.sink.closed('kicked');
        break;
    }
  }
}
