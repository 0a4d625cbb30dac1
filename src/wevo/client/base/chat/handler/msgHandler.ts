import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { HashMap } from '../../../../../java/util/HashMap';
import { registerClass, type RegisteredClass } from '../../../../../Reflect';
import type { WebChatManager } from '../../../../../nuvo/client/base/chat/WebChatManager';
import { cellValue } from '../../../../../nuvo/client/base/chat/chatManagerBase';
import type { IDataSetRow } from '../../../../../tavro/core/dataset/IDataSetRow';
import type { SortableDataSet } from '../../../../../tavro/core/dataset/SortableDataSet';
import type { ChatWindow } from '../ChatWindow';

/** The row's item as its handler sees it: it can be asked to display again. */
export interface MsgItem {
  refresh(): void;
}

export interface MsgItemProps {
  style?: StyleProp<ViewStyle>;
  dataSet: SortableDataSet;
  row: IDataSetRow;
  chatManager: WebChatManager;
  chatWindow: ChatWindow;
}

/** What a message item calls on the handler its message type names. */
export interface WebMsgHandler {
  beforeRender(item: MsgItem, props: MsgItemProps): Promise<void>;
  renderMessage(item: MsgItem, props: MsgItemProps): ReactNode;
  afterRender(item: MsgItem, props: MsgItemProps): Promise<void>;
}

const handlerClasses = new Set<string>();

/** Registers a message handler: under its name in the class registry, and as one the items may make. */
export function registerMsgHandler<C extends RegisteredClass>(name: string, cls: C): C {
  handlerClasses.add(name);
  return registerClass(name, cls);
}

/** True only for names registered as message handlers: configuration never picks any other class. */
export function isMsgHandlerClass(name: unknown): name is string {
  return typeof name === 'string' && handlerClasses.has(name);
}

export function rowValue(props: MsgItemProps, column: string): unknown {
  return cellValue(props.dataSet, props.row, column);
}

export function setRowValue(props: MsgItemProps, column: string, value: unknown): void {
  props.row.getCell(props.dataSet.getColAt(column))?.setContent(value);
}

export function isUnsent(props: MsgItemProps): boolean {
  const id = rowValue(props, 'msgid');
  return id === undefined || id === null;
}

/** Sends the row as it stands (one entry per column) and keeps the id the server gave it. */
export async function sendRow(props: MsgItemProps): Promise<void> {
  const message = new HashMap<string, unknown>();
  for (const column of props.dataSet._getFactCols().toArray()) {
    const name = column.getColumnName();
    message.put(name, rowValue(props, name) ?? null);
  }
  setRowValue(props, 'msgid', await props.chatManager.sendMsg(message));
}

export function isOwn(props: MsgItemProps): boolean {
  return rowValue(props, 'fromcontactid') === props.chatWindow.contactId;
}
