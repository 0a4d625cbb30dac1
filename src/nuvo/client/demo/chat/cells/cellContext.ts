import { createContext, useContext } from 'react';
import type { HostInstance } from 'react-native';
import type { BubbleBase, Role } from '../chatRows';
import type { ChatMessage } from '../messageModel';

// What the cells may ask of the conversation, handed down once instead of through every row.
export interface ChatActions {
  /** Opens the long-press popup over `anchor`; `copyText` enables copying, `withDirection` recalling. */
  longPress(row: BubbleBase, anchor: HostInstance | null, copyText: string, withDirection: boolean): void;
  resendMessage(message: ChatMessage): void;
  imagePreview(uri: string): void;
  viewPatientInfo(role: Role): void;
  deleteYHJFMsg(id: number): void;
  /** When the countdown of a burn row ends (ms), kept outside the cell. */
  burnDeadline(id: number | undefined): number | undefined;
  changeYHJFStatus(direction?: 'open' | 'close'): void;
  handleUnlineStatus(): void;
  onSelect(index: number): void;
  goToPage(name: string, params: object): void;
}

export interface ChatDisplay {
  /** Merged-forward selection mode. */
  transpond: boolean;
  /** The doctor's and the peer's burn switches. */
  YHJFStatus: boolean;
  ToYHJFStatus: boolean;
}

const noop = () => {};

export const NO_ACTIONS: ChatActions = {
  longPress: noop,
  resendMessage: noop,
  imagePreview: noop,
  viewPatientInfo: noop,
  deleteYHJFMsg: noop,
  burnDeadline: () => undefined,
  changeYHJFStatus: noop,
  handleUnlineStatus: noop,
  onSelect: noop,
  goToPage: noop,
};

export const ChatActionsContext = createContext<ChatActions>(NO_ACTIONS);
export const ChatDisplayContext = createContext<ChatDisplay>({
  transpond: false,
  YHJFStatus: false,
  ToYHJFStatus: false,
});

export const useChatActions = () => useContext(ChatActionsContext);
export const useChatDisplay = () => useContext(ChatDisplayContext);
