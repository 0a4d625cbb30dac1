/*
 * Shows an image message as a text tip while its file uploads, and as a picture once an address
 * for it is known. For a row with a file, beforeRender subscribes to the window's upload events
 * and replays what the window kept; later events arrive through handler, which passes them on by
 * name. A success stores the attachment in the row, fetches its address and sends the row if it
 * has no msgid. For a row that already has content, afterRender rebuilds the attachment and
 * fetches the address instead. Both paths meet in url, which decides what renderMessage draws, and
 * end with a refresh.
 */
import { Image, Text } from 'react-native';
import { Base } from '../../../../../tavro/base/Base';
import { RequestUtil } from '../../../../../tavro/client/base/util/RequestUtil';
import type { DataEvent } from '../../../../../tavro/core/event/DataEvent';
import type { Event as NamedEvent } from '../../../../../tavro/core/event/Event';
import { Attachment } from '../../../../../tavro/core/io/Attachment';
import { logError } from '../../../../../tavro/core/log/logError';
import { IOUtil } from '../../../../../tavro/core/util/IOUtil';
import { ObjectUtil } from '../../../../../tavro/core/util/ObjectUtil';
import type { BrowserFile } from '../../../../../nuvo/client/base/util/WebFileLoader';
import { CW_EVENTS, type ChatWindow } from '../ChatWindow';
import { IMAGE_MSG_HANDLER } from './handlerNames';
import {
  isUnsent,
  registerMsgHandler,
  rowValue,
  sendRow,
  setRowValue,
  type MsgItem,
  type MsgItemProps,
  type WebMsgHandler,
} from './msgHandler';
import { MsgRow } from './msgRow';

const UPLOADING = 'Image uploading...';
const UPLOAD_ERROR = 'Uploading error : ';

/** The tip of an upload's progress; an unknown total shows no figure. */
export function progressTip(total: number, loaded: number): string {
  // The negated test also catches a NaN total, which a plain "total <= 0" would let through to the
  // division.
  if (!(total > 0) || !Number.isFinite(loaded)) return UPLOADING;
  // With 512 of 2048 bytes loaded the tip reads "Image uploading...25.00%".
  return `${UPLOADING}${((loaded / total) * 100).toFixed(2)}%`;
}

/** Only web addresses are shown as pictures. */
export function isWebAddress(value: unknown): value is string {
  // The pattern covers the whole string, so an address with a space or line break in it fails, as
  // do data: and file: addresses.
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * An Error can come back as the answer itself, so it is thrown here and callers meet one kind of
 * failure. An answer that is no web address gives undefined, which leaves the tip on display.
 */
async function addressOf(attachment: unknown): Promise<string | undefined> {
  const address = await RequestUtil.simpleRequest(Base.COMMAND_GET_FILE_URL, attachment);
  if (address instanceof Error) throw address;
  return isWebAddress(address) ? address : undefined;
}

/**
 * Image rows. A new row follows its file's upload, keeps the uploaded attachment as its content and is
 * sent then; a stored or received row asks for its picture's address.
 */
export class ImageMsgHandler implements WebMsgHandler {
  textTip = '';
  _lsnIds: number[] = [];
  file: BrowserFile | undefined = undefined;
  url: string | undefined = undefined;
  msgComp: MsgItem | undefined = undefined;
  chatWindow: ChatWindow | undefined = undefined;
  private props: MsgItemProps | undefined = undefined;
  // a success is handled once, whether it came as an event or from what the window kept
  private succeeded = false;

  async beforeRender(item: MsgItem, props: MsgItemProps): Promise<void> {
    this.msgComp = item;
    this.chatWindow = props.chatWindow;
    this.props = props;
    const { row, chatWindow } = props;
    // A row without a file has no upload to follow; its picture is left to afterRender.
    if (!row.containsProperty('file')) return;
    const file = row.getProperty('file') as BrowserFile;
    this.file = file;
    // Subscribing comes before reading the kept outcome, with no await between, so no event can
    // slip through the gap.
    for (const name of [CW_EVENTS.uploadProgress, CW_EVENTS.uploadError, CW_EVENTS.uploadSuccess]) {
      this._lsnIds.push(chatWindow.addListener(name, this));
    }
    // events fired before this handler existed are not repeated: catch up from what the window kept
    const outcome = chatWindow.uploadOutcome(file);
    // Progress goes first so that a kept error, if there is one, overwrites its tip.
    if (outcome?.progress) this.setTextTip(progressTip(outcome.progress.total, outcome.progress.loaded));
    if (outcome?.error !== undefined) this.setTextTip(UPLOAD_ERROR + errorText(outcome.error));
    // a failure there leaves the row with its tip, unsent, as it would after the event
    if (outcome?.attachment)
      await this.onUploadSuccess({ file, attachment: outcome.attachment }).catch(logError);
  }

  async handler(event: NamedEvent): Promise<void> {
    const data = (event as DataEvent).getData() as Record<string, unknown>;
    switch (event.getName()) {
      case CW_EVENTS.uploadProgress:
        return this.onUploadProgress(data);
      case CW_EVENTS.uploadError:
        return this.onUploadError(data);
      case CW_EVENTS.uploadSuccess:
        return this.onUploadSuccess(data);
      default:
    }
  }

  setTextTip(text: string): void {
    this.textTip = text;
    this.msgComp?.refresh();
  }

  async onUploadProgress(data: { total?: unknown; loaded?: unknown; file?: unknown }): Promise<void> {
    // The window's events are matched to this row by file identity. The undefined test matters
    // after sending, when file is cleared: an event without a file would otherwise match.
    if (data.file !== this.file || this.file === undefined) return;
    this.setTextTip(progressTip(Number(data.total), Number(data.loaded)));
  }

  async onUploadError(data: { file?: unknown; err?: unknown }): Promise<void> {
    if (data.file !== this.file || this.file === undefined) return;
    this.setTextTip(UPLOAD_ERROR + errorText(data.err));
  }

  async onUploadSuccess(data: { file?: unknown; attachment?: unknown }): Promise<void> {
    const { props } = this;
    if (!props || data.file !== this.file || this.file === undefined || this.succeeded) return;
    if (!(data.attachment instanceof Attachment)) return;
    // Set before the first await, so a second success arriving while the address is being fetched
    // stops at the check above.
    this.succeeded = true;
    // The content must be in the row before sendRow, which copies the columns as they stand.
    setRowValue(props, 'content', IOUtil.getCommonJSONFromObj(data.attachment));
    this.url = await addressOf(data.attachment);
    if (isUnsent(props)) {
      // The clean-up below waits for the send; if that rejects, the file, the kept upload and the
      // listeners stay in place.
      await sendRow(props);
      props.row.removeProperty('file');
      props.chatWindow.forgetUpload(this.file);
      this.file = undefined;
      // splice(0) empties the list as it hands over the ids, so none is removed twice.
      for (const id of this._lsnIds.splice(0)) props.chatWindow.removeListenerById(id);
    }
    this.msgComp?.refresh();
  }

  renderMessage(_item: MsgItem, props: MsgItemProps) {
    return (
      <MsgRow props={props}>
        {this.url === undefined ? (
          <Text>{this.textTip}</Text>
        ) : (
          <Image testID="chat-image" source={{ uri: this.url }} style={{ width: 50, height: 50 }} />
        )}
      </MsgRow>
    );
  }

  async afterRender(item: MsgItem, props: MsgItemProps): Promise<void> {
    // Once the address is known, further calls ask the server nothing.
    if (this.url !== undefined) return;
    const content = rowValue(props, 'content');
    if (content === undefined || content === null) return;
    const attachment = await IOUtil.getObjFromCommonJSON(ObjectUtil.objectToString(content) ?? '');
    // Content that does not decode to an attachment leaves the row showing its tip.
    if (!(attachment instanceof Attachment)) return;
    this.url = await addressOf(attachment);
    item.refresh();
  }
}

registerMsgHandler(IMAGE_MSG_HANDLER, ImageMsgHandler);
