// The instant-messaging port in the browser. The signed-in user's messages live on the device: a store
// per user (store.ts), kept in IndexedDB across page loads, which answers history, conversations, unread
// state and extras whether connected or not, and holds every send (FAILED when it could not go out). The
// sandbox's messaging service, over a WebSocket, relays messages, keeps the remote history and recalls.
// A signed-in link stays open after `disconnect` (nothing is delivered) and closes when the sandbox signs
// the user in elsewhere or the network goes; a disconnect or sign-out during a sign-in closes its link.
import { fromUint8Array } from 'js-base64';
import { ImClientBase } from './clientBase';
import { ImError, ImErrorCode, type ImMessage, type ImMessageContent, type ImPort } from './index';
import {
  parseMessage,
  parsePlaceholder,
  parseResult,
  type ImOpArgs,
  type ImOpName,
  type ImOpResult,
  type ImRequestFrame,
  type ImServerFrame,
} from './protocol';
import type { UploadMeta } from './service';
import { indexedDbStorage, tokenKey, type ImStoreStorage } from './storage';
import { ImStore, type StoreChanges } from './store';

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
  /** Where the users' stores outlive the page: IndexedDB where the page has it; null keeps them in memory. */
  storage?: ImStoreStorage | null;
}

const OPEN = 1;
const DEFAULT_CHUNK = 192 * 1024;

interface Link {
  socket: WebSocketLike;
  token: string;
  opened: Promise<void>;
  /** Fails the sign-in and every request waiting on the link. */
  end(error: ImError): void;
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

type EventFrame = Extract<ImServerFrame, { event: string }>;

export class WebIm extends ImClientBase implements ImPort {
  private link?: Link;
  private nextId = 1;
  private readonly storage: ImStoreStorage | null;
  /** Each user's store, opened once for the page's life. */
  private readonly stores = new Map<string, Promise<ImStore>>();
  /** The users tokens signed in as on this page, by `tokenKey`. */
  private readonly users = new Map<string, string>();
  private store?: ImStore;
  private choosing: Promise<void> = Promise.resolve();
  private choice = 0;
  private saving: Promise<void> = Promise.resolve();
  /** During a sign-in, events wait here until the success callback ran, as the memory client has them. */
  private held: EventFrame[] | null = null;

  constructor(private readonly options: WebImOptions = {}) {
    super();
    this.storage =
      options.storage !== undefined ? options.storage : globalThis.indexedDB ? indexedDbStorage() : null;
  }

  protected relay<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImOpResult<K>> {
    const link = this.link;
    if (!link?.signedIn) return Promise.reject(new ImError(ImErrorCode.NOT_CONNECTED, 'not signed in'));
    return this.request(link, { id: 0, op, args } as ImRequestFrame).then((result) =>
      parseResult(op, result),
    );
  }

  protected async openConnection(token: string, calledOff: () => boolean): Promise<string> {
    if (this.link && this.link.token !== token) this.dropLink(this.link);
    this.held ??= [];
    const key = tokenKey(token);
    // Until the service answers (or when it cannot be reached), the store of the user this token signed
    // in as before answers; a token this device never saw opens none.
    this.choose(async () => {
      const known = this.users.get(key) ?? (await this.storage?.userOf(key));
      return known === undefined ? undefined : this.openStore(known);
    });
    const link = this.link ?? this.openLink(token);
    let userId: string;
    try {
      await link.opened;
      const reply = (await this.request(link, { id: 0, op: 'connect', args: [token, this.appKey] })) as {
        userId?: unknown;
      } | null;
      // A socket may still hand on what came before it was closed.
      if (calledOff()) throw new ImError(ImErrorCode.NOT_CONNECTED, 'the sign-in was called off');
      if (typeof reply?.userId !== 'string' || !reply.userId) {
        throw new ImError(ImErrorCode.NETWORK_UNAVAILABLE, 'the sign-in answer names no user');
      }
      userId = reply.userId;
      link.signedIn = true;
    } catch (error) {
      if (!link.signedIn) this.dropLink(link);
      if (!calledOff() && error instanceof ImError && error.code === ImErrorCode.TOKEN_INCORRECT) {
        this.choose(() => Promise.resolve(undefined));
      }
      throw error;
    }
    this.users.set(key, userId);
    this.storage
      ?.rememberUser(key, userId)
      .catch((error: unknown) => console.error('instant-messaging user not remembered', error));
    this.choose(() => this.openStore(userId));
    await this.deviceStore();
    return userId;
  }

  protected closeConnection(): void {
    this.release();
    const link = this.link;
    if (!link) return;
    if (!link.signedIn) {
      // A sign-in on its way is called off with its link: its answer can no longer sign anyone in.
      this.dropLink(link, 'disconnected');
      return;
    }
    link.signedIn = false;
    if (link.socket.readyState !== OPEN) return;
    this.request(link, { id: 0, op: 'disconnect', args: [] }).catch((error: unknown) => {
      // A link that closed meanwhile is as good as disconnected.
      if (!(error instanceof ImError && error.code === ImErrorCode.NETWORK_UNAVAILABLE)) {
        console.error('instant-messaging disconnect not confirmed', error);
      }
    });
  }

  protected override afterConnected(): void {
    this.release();
  }

  protected forgetUser(): void {
    if (this.link) this.dropLink(this.link, 'signed out');
    // A store still being chosen is dropped with the one in use; the saved ones stay on the device.
    this.choose(() => Promise.resolve(undefined));
    this.stores.clear();
    this.users.clear();
  }

  protected currentStore(): ImStore | undefined {
    return this.store;
  }

  protected override async deviceStore(): Promise<ImStore | undefined> {
    let waited: Promise<void>;
    do {
      waited = this.choosing;
      await waited;
    } while (waited !== this.choosing);
    return this.store;
  }

  protected override saveStore(store: ImStore): Promise<void> {
    const changes = store.takeChanges();
    if (!changes) return Promise.resolve();
    return this.write(store, () => changes).then(() => undefined);
  }

  protected override keptAll(store: ImStore): Promise<boolean> {
    // A store that could not be read lives on this page only: nothing of it is ever kept.
    if (this.storage && !store.tracked) return Promise.resolve(false);
    // After every write before it; taken when it starts, so what one of them failed to keep is in it again.
    return this.write(store, () => store.takeChanges());
  }

  // One write after the other, so that a later change never lands before an earlier one.
  private write(store: ImStore, take: () => StoreChanges | undefined): Promise<boolean> {
    const storage = this.storage;
    if (!storage) return Promise.resolve(true);
    const written = this.saving.then(async () => {
      const changes = take();
      if (!changes) return true;
      try {
        await storage.save(store.userId, changes);
        return true;
      } catch (error) {
        // the next write carries them again
        store.returnChanges(changes);
        console.error('instant-messaging store not saved', error);
        return false;
      }
    });
    this.saving = written.then(() => undefined);
    return written;
  }

  protected async transferFile(
    uploadId: number,
    content: ImMessageContent,
    progress: (percent: number) => void,
    cancelled: () => boolean,
  ): Promise<UploadMeta> {
    if (!content.local) throw new ImError(ImErrorCode.INVALID_PARAMETER, 'no local file to send');
    const file = await (this.options.readFile ?? fetchFile)(content.local);
    const chunk = this.options.chunkSize ?? DEFAULT_CHUNK;
    for (let offset = 0; offset < file.data.length; offset += chunk) {
      if (cancelled()) return {};
      await this.relay('upload', [uploadId, fromUint8Array(file.data.subarray(offset, offset + chunk))]);
      progress(Math.round((Math.min(offset + chunk, file.data.length) / file.data.length) * 100));
    }
    if (file.data.length === 0) progress(100);
    return { name: content.name ?? file.name, mime: content.type ?? file.mime };
  }

  /** Makes the store `find` answers the current one, unless another choice came after it. */
  private choose(find: () => Promise<ImStore | undefined>): void {
    const choice = ++this.choice;
    this.choosing = find()
      .catch((error: unknown) => {
        console.error('instant-messaging store could not be opened', error);
        return undefined;
      })
      .then((store) => {
        if (choice === this.choice) this.store = store;
      });
  }

  /** Hands on the events held during a sign-in; from now on they go straight through. */
  private release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const frame of held) this.onEvent(frame);
  }

  private openStore(userId: string): Promise<ImStore> {
    let opening = this.stores.get(userId);
    if (!opening) {
      opening = this.loadStore(userId);
      this.stores.set(userId, opening);
    }
    return opening;
  }

  private async loadStore(userId: string): Promise<ImStore> {
    if (!this.storage) return new ImStore(userId);
    try {
      const store = new ImStore(userId, await this.storage.load(userId));
      store.trackChanges();
      return store;
    } catch (error) {
      // Saving over what could not be read would overwrite it: this page keeps a store of its own.
      console.error('instant-messaging store could not be read', error);
      return new ImStore(userId);
    }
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
      end: (error) => {
        opened.reject(error);
        for (const waiting of link.waiting.values()) waiting.reject(error);
        link.waiting.clear();
      },
      signedIn: false,
      kicked: false,
      waiting: new Map(),
    };
    // Awaited by the sign-in; a later close must not count as an unheard rejection.
    link.opened.catch(() => undefined);
    socket.onopen = () => opened.resolve();
    socket.onerror = () => undefined;
    socket.onclose = () => {
      link.end(new ImError(ImErrorCode.NETWORK_UNAVAILABLE, 'instant-messaging link closed'));
      if (this.link !== link) return;
      this.link = undefined;
      this.release();
      if (!link.kicked) this.sink.closed('lost');
    };
    socket.onmessage = (event: { data: unknown }) => this.onFrame(link, event.data);
    this.link = link;
    return link;
  }

  private dropLink(link: Link, reason = 'signed in anew'): void {
    if (this.link === link) {
      // What the link brought still belongs to the store it came for.
      this.release();
      this.link = undefined;
    }
    link.signedIn = false;
    // what still waits on it ends now, not when the socket has finished closing
    link.end(new ImError(ImErrorCode.NETWORK_UNAVAILABLE, 'instant-messaging link closed'));
    link.socket.close(1000, reason);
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
    if (frame.event === 'closed') {
      // Signed in elsewhere: this link is done, whatever still arrives on it.
      link.kicked = true;
      link.signedIn = false;
      this.link = undefined;
      this.release();
      this.sink.closed('kicked');
      return;
    }
    if (this.held) this.held.push(frame);
    else this.onEvent(frame);
  }

  private onEvent(frame: EventFrame): void {
    try {
      switch (frame.event) {
        case 'messages':
          if (!Array.isArray(frame.messages)) throw new Error('messages is not a list');
          this.sink.receive(frame.messages.flatMap(checked));
          break;
        case 'recall':
          if (typeof frame.messageUId !== 'string') throw new Error('recall without a message');
          this.sink.recall(frame.messageUId, parsePlaceholder(frame.content));
          break;
        case 'typing':
          this.sink.typing(frame.status);
          break;
      }
    } catch (error) {
      console.error('instant-messaging event dropped', error);
    }
  }
}

// A message the store cannot take is left out of its batch, not the batch itself.
function checked(value: unknown): ImMessage[] {
  try {
    return [parseMessage(value)];
  } catch (error) {
    console.error('instant-messaging message dropped', error);
    return [];
  }
}
