// The chat-mode parameters every article screen hands on when the centre was opened from a chat.

export interface ChatMode {
  chatPage: true;
  /** The chat's send of the chosen card. */
  callback: (card: unknown) => void;
  /** The centre's route key: going back from it shows the chat again. */
  pageKey: string;
}

/**
 * The parameters to hand on, or undefined outside chat mode. The centre passes its own route key; the
 * screens opened from it pass on the key they received.
 */
export function chatModeOf(params: object | undefined, ownKey?: string): ChatMode | undefined {
  const given = (params ?? {}) as Partial<Record<keyof ChatMode, unknown>>;
  if (given.chatPage !== true || typeof given.callback !== 'function') return undefined;
  const pageKey = ownKey ?? (typeof given.pageKey === 'string' ? given.pageKey : '');
  return { chatPage: true, callback: given.callback as ChatMode['callback'], pageKey };
}
