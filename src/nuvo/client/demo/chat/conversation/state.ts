import { getPort } from '../../../../platform';
import { ConversationType, type Subscription } from '../../../../platform/im';
import { storage } from '../../app/storage/storage';
import { store } from '../../app/store';
import type { ChatMessage, PickedRecord } from '../messageModel';
import { MessageWindow, type Echo } from './window';

// What every part of a conversation shares: the peer, the doctor, the snapshot a screen reads, and the
// timers that stop with the chat.

export const PRIVATE = ConversationType.PRIVATE;

export interface ConversationPeer {
  contactId: string;
  /** The peer's identity id. */
  id: string;
  userType: string;
}

export interface BurnState {
  /** The doctor has burn-after-reading on towards the peer. */
  from: boolean;
  /** The peer has it on towards the doctor. */
  to: boolean;
}

export interface ConversationOptions {
  peer: ConversationPeer;
  /** The doctor information record; only its shareable fields go into messages. */
  doctor: Readonly<Record<string, unknown>>;
  blackListed: boolean;
  burn?: BurnState;
  /** After the doctor's burn switch changed on the server: the screen reloads the state. */
  onBurnChanged?: () => void;
}

export interface ConversationSnapshot {
  msgs: readonly ChatMessage[];
  /** Grows each time a send asks for the input to be emptied. */
  inputVersion: number;
  /** Grows each time the list should scroll to its end. */
  scrollVersion: number;
  /** Grows each time a send asks for the apps panel to close. */
  appsVersion: number;
  /** A free consultation was opened from this chat. */
  isFree: boolean;
}

/** The steps one part of a conversation asks of another; the conversation itself answers them. */
export interface ConversationLinks {
  loadmessage(remoteFallback?: boolean): Promise<void>;
  /** Draws the list again from the held messages and the echoes, with any other change of the snapshot. */
  show(keepScroll: boolean, change?: Partial<ConversationSnapshot>): void;
  sendMessages(text: string, kind: string, failedId?: number, resend?: boolean): Promise<void>;
  sendImage(record: PickedRecord | undefined, failedId?: number, resend?: boolean): Promise<void>;
  sendfile(record: PickedRecord | undefined, failedId?: number, resend?: boolean): Promise<void>;
}

export function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`chat: ${what}`, error);
}

/** Anything but "0" counts as online; nothing stored means nobody switched the doctor off. */
export async function readOnline(): Promise<{ online: boolean; offlineRow: boolean }> {
  const value = await storage.getItem('RONGYUN', 'RECONNECT');
  return { online: value === '1' || value === null || value === '', offlineRow: value === '0' };
}

export class ConversationState {
  snapshot: ConversationSnapshot = {
    msgs: [],
    inputVersion: 0,
    scrollVersion: 0,
    appsVersion: 0,
    isFree: false,
  };
  /** "noServe" once the peer's services are known to include no consultation. */
  isChat: '' | 'noServe' = '';
  readonly listeners = new Set<() => void>();
  subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Automatic resends still to come, by the failed message's id. */
  readonly pendingResends = new Map<number, ReturnType<typeof setTimeout>>();
  disposed = false;
  /** The paging under way: the next one waits for it, so each reads before the rows the last added. */
  paging: Promise<boolean> = Promise.resolve(true);
  /** The messages every load lands in. */
  readonly window = new MessageWindow();
  /** Sent messages whose stored copy is not shown yet. */
  echoes: Echo[] = [];
  /** The list ends with the offline row, as the last load read it. */
  offline = false;
  /** When each burn row's countdown ends, by row id; kept here so a recycled cell resumes it. */
  readonly burnDeadlines = new Map<number, number>();
  readonly peer: ConversationPeer;
  readonly doctor: Readonly<Record<string, unknown>>;
  readonly blackListed: boolean;
  burn: BurnState;
  readonly onBurnChanged: () => void;
  /** Until the first send's free-consultation step ran; the typing signal is sent only afterwards. */
  openServe = true;

  constructor(
    options: ConversationOptions,
    readonly links: ConversationLinks,
  ) {
    this.peer = options.peer;
    this.doctor = options.doctor;
    this.blackListed = options.blackListed;
    this.burn = options.burn ?? { from: false, to: false };
    this.onBurnChanged = options.onBurnChanged ?? (() => {});
  }

  update(change: Partial<ConversationSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A timer of this conversation; unless `outlives`, it does nothing once the chat closed. */
  later(run: () => void, ms: number, outlives = false): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed && !outlives) return;
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** The doctor's own id from the doctor record, else from the signed-in profile. */
  doctorId(name: 'identityId' | 'contactId'): string {
    const own = this.doctor[name];
    if (typeof own === 'string' && own) return own;
    const profile = store.getState().profile;
    return String(profile[name] ?? (name === 'contactId' ? profile.contactid : '') ?? '');
  }

  async appid(): Promise<string> {
    return (await storage.getItem('GLOBAL', 'APPID')) ?? '';
  }

  setStatus(text: string): void {
    if (!this.peer.contactId || !text) return;
    getPort('im').sendTypingStatus(PRIVATE, this.peer.contactId, text);
  }
}
