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
  /** The forwarded-record card: the chat opens the record, the viewer loads it in place. */
  openRecord(id: string): void;
  viewMedica(id: string): void;
  /** Absent in the record viewer: the prescription card then has no buttons. */
  viewNotesDetail?(pscptid: string): void;
  withdraw?(messageId: number, pscptid: string): void;
  /** Absent in the record viewer: the demand card then has no button. */
  viewNote?(pscptid: string): void;
  viewStarDetail(itemid: string): void;
  viewArticle(articleid: string): void;
  viewVisitDetail(): void;
  handlePatientPress(identityId: string): void;
  handlePatientPage(): void;
  onPressConfirm(index: number, detailId: unknown): void;
  onPressCancel(index: number, detailId: unknown): void;
  onPressResend(index: number, detailId: unknown): void;
  clickSaleCard(content: Record<string, unknown>): void;
  viewRecommendDetail(id: string, spuList: string): void;
  launchMiniProgram(roomId: string, type: 'video' | 'voice'): void;
}

export interface ChatDisplay {
  /** Merged-forward selection mode. */
  transpond: boolean;
  /** Inside the record viewer: its own twin of the chat's rules. */
  inRecord?: boolean;
  /** The doctor's and the peer's head images, for the call card. */
  doctorAvatar?: string;
  peerAvatar?: string;
  /** The chat's peer record, for the visit-information card. */
  patient?: { realname?: unknown; sex?: unknown; age?: unknown };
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
  openRecord: noop,
  viewMedica: noop,
  viewStarDetail: noop,
  viewArticle: noop,
  viewVisitDetail: noop,
  handlePatientPress: noop,
  handlePatientPage: noop,
  onPressConfirm: noop,
  onPressCancel: noop,
  onPressResend: noop,
  clickSaleCard: noop,
  viewRecommendDetail: noop,
  launchMiniProgram: noop,
};

export const ChatActionsContext = createContext<ChatActions>(NO_ACTIONS);
export const ChatDisplayContext = createContext<ChatDisplay>({
  transpond: false,
  YHJFStatus: false,
  ToYHJFStatus: false,
});

export const useChatActions = () => useContext(ChatActionsContext);
export const useChatDisplay = () => useContext(ChatDisplayContext);
