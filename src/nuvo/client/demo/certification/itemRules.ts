import type { UploadImageEntry } from '../app/upload/uploadEntries';
import { identityRefusal, joinedUids, readSex, TEXTS } from './rules';

// The per-item screens' rules: what a loaded record shows, what may be changed, what a save sends.

export const ITEM_TEXTS = Object.freeze({
  saved: '保存成功',
  saveFailed: '保存失败！',
  idCardFailed: '获取身份证失败, 请重试',
  certificateFailed: '获取职业资格证失败, 请重试',
  headFailed: '获取头像信息失败, 请重试',
  workCardFailed: '获取工作证信息失败，请重试',
  noHead: '请上传您的头像',
  workCardCount: '上传的工作证少于2张',
  workCardSaved: '上传工作证成功',
  workCardSaveFailed: '上传失败',
  workCardUploading: '拼命上传文件中，请稍等',
  workCardUploadFailed: '上传失败, 请检查网络',
});

type Record_ = Record<string, unknown>;

const isObject = (value: unknown): value is Record_ => typeof value === 'object' && value !== null;
const list = (value: unknown): UploadImageEntry[] =>
  Array.isArray(value) ? (value.filter(isObject) as UploadImageEntry[]) : [];
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** A stored picture as an uploader entry: shown from its address. */
const stored = (entry: UploadImageEntry | undefined): UploadImageEntry[] =>
  entry ? [{ ...entry, uri: text(entry.uri) || text(entry.url), fileName: text(entry.fileName) }] : [];

/** States 2 and 3 (and the local switch) allow changes and offer "保存". */
export const isEditable = (state: unknown) => state === 2 || state === 3;

export interface IdCardForm {
  state: unknown;
  realname: string;
  sex: 0 | 1 | 2;
  idcardno: string;
  front: UploadImageEntry[];
  back: UploadImageEntry[];
}

export const INITIAL_ID_CARD: Readonly<IdCardForm> = Object.freeze({
  state: 3,
  realname: '',
  sex: 1,
  idcardno: '',
  front: [],
  back: [],
});

/** The identity item as the screen shows it: the change under review, the certified item, or the fields alone. */
export function idCardOf(record: Record_ | null | undefined): IdCardForm {
  const r = record ?? {};
  const state = r.realnameupdatestate;
  const source = state === 0 && isObject(r.realnamelog) ? r.realnamelog : r;
  const pictures = state === 0 || state === 1 ? list(source.idcardlist) : [];
  return {
    state,
    realname: text(source.realname),
    // a record without a sex leaves the screen's initial choice
    sex: readSex(source.sex) === 2 ? 1 : readSex(source.sex),
    idcardno: text(source.idcardno),
    front: stored(pictures[0]),
    back: stored(pictures[1]),
  };
}

/** The first refusal of an identity save, or undefined. */
export function idCardRefusal(form: IdCardForm): string | undefined {
  if (!form.front.length) return TEXTS.noPortrait;
  if (!form.back.length) return TEXTS.noEmblem;
  const refusal = identityRefusal(form);
  // the sex boxes always hold a choice here
  return refusal === TEXTS.noSex ? undefined : refusal;
}

export function idCardFields(form: IdCardForm): Record_ {
  return {
    realname: form.realname,
    sex: form.sex,
    idcardstr: form.front[0]?.uid,
    vsidcardstr: form.back[0]?.uid,
    idcardno: form.idcardno,
  };
}

/** The certificate item: the change under review for state 0, else the certified pictures. */
export function certificateOf(record: Record_ | null | undefined): {
  state: unknown;
  list: UploadImageEntry[];
} {
  const r = record ?? {};
  if (r.certificateupdatestate === 0)
    return {
      state: 0,
      list: list(isObject(r.certificatelog) ? r.certificatelog.certificatelist : []).flatMap((e) =>
        stored(e),
      ),
    };
  return { state: r.certificateupdatestate, list: list(r.certificatelist).flatMap((e) => stored(e)) };
}

export const certificateFields = (pictures: UploadImageEntry[]) => ({
  certificatestr: joinedUids(pictures) ?? '',
});

/** The avatar item; `keepState` is the state a record without avatar leaves in place. */
export function headOf(
  record: Record_ | null | undefined,
  keepState: unknown,
): { state: unknown; list: UploadImageEntry[]; shown: string } {
  const r = record ?? {};
  if (r.headupdatestate === 0) {
    const log = isObject(r.headlog) ? r.headlog : {};
    const url = text(log.headimage);
    return {
      state: 0,
      list: stored({ uri: url, fileName: '', url, uid: text(log.headimagestr) }),
      shown: url,
    };
  }
  if (!text(r.headimage)) return { state: keepState, list: [], shown: '' };
  const dto = isObject(r.headImageDto) ? (r.headImageDto as UploadImageEntry) : undefined;
  return { state: r.headupdatestate, list: stored(dto), shown: text(r.headimage) };
}

/** Work-card pictures from the server: each `uid` is its address, "|" and its place from 1. */
export function workCardsOf(record: Record_ | null | undefined): UploadImageEntry[] {
  return list(record?.workcardlist).map((entry, at) => ({
    ...entry,
    uri: text(entry.url),
    fileName: text(entry.fileName),
    uid: `${text(entry.url)}|${at + 1}`,
  }));
}
