import { decode } from '../app/data/shared';
import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { perIntake, timesQuantity } from '../pharmacy/dose';

// The content records of the card kinds, read with the defaults and alternative names every reader of
// the chat accepts. Each reader gives undefined when the content is not a record or lacks what its
// card draws, so only that card's row stays empty.

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON record of a card's content text, or undefined. */
export function parseRecord(text: string | undefined): Record_ | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const str = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const first = (...values: unknown[]): string => {
  for (const value of values) {
    const text = str(value);
    if (text) return text;
  }
  return '';
};

const records = (value: unknown): Record_[] | undefined =>
  Array.isArray(value) ? value.filter(isRecord) : undefined;

/** "0" and 0 alike mean off. */
const isZero = (value: unknown): boolean => value === 0 || value === '0';

// ---- the one-line drug list

export interface ChDrugItem {
  itemname: string;
  quantity: string;
  spec: string;
}

/** The text of `ChDrug`: name, quantity and strength per item (type 0) or names only, joined by "、". */
export function chDrugText(data: readonly ChDrugItem[] | undefined, type = 0): string {
  if (!data || data.length === 0) return '';
  return data
    .map((item) => (type === 0 ? `${item.itemname}${item.quantity}${item.spec}` : item.itemname))
    .join('、');
}

// ---- prescription card

export interface NoteLine {
  key: string;
  picture: string;
  name: string;
  /** "药品数量: X" followed by the quantity, or for a Chinese good the quantity and spec. */
  amount: string;
  /** "用法用量: 每日 ..."; absent when hidden or for a Chinese good. */
  dose?: string;
  /** The route and timing text; absent when hidden or for a Chinese good. */
  usage?: string;
}

export interface NoteCard {
  noteId: string;
  chinese: boolean;
  name: string;
  templateResult: string;
  lines: NoteLine[];
  herbs: ChDrugItem[];
}

export function readNoteCard(text: string | undefined): NoteCard | undefined {
  const card = parseRecord(text);
  const list = records(card?.notesList);
  if (!card || !list) return undefined;
  const chinese = Number(card.psctype ?? 1) === 2;
  const lines = list.map((drug, index): NoteLine => {
    const quantity = str(drug.quantity) || '0';
    const spec = decode(str(drug.spec)) || 'g';
    const chineseGood = drug.chinesegood === true;
    const line: NoteLine = {
      key: `${str(drug.itemid)}_${index}`,
      picture: first(drug.mainCover, drug.maincover),
      name: first(drug.name, drug.itemname),
      amount: chineseGood ? `${quantity}${spec}` : `药品数量: ${timesQuantity(quantity)}`,
    };
    if (!chineseGood) {
      if (!isZero(drug.isfrequency)) {
        line.dose = `用法用量: 每日${str(drug.timeperday)}次, 每次${perIntake(drug)}`;
      }
      if (!isZero(drug.showusage)) {
        line.usage = transformCategory(
          USAGE_CATEGORY,
          drug.usage as string | number | undefined,
          drug.usemoment as string | number | undefined,
        );
      }
    }
    return line;
  });
  return {
    noteId: str(card.noteId),
    chinese,
    name: str(card.name),
    templateResult: str(card.templateResult),
    lines,
    herbs: list.map((drug) => ({
      itemname: first(drug.itemname, drug.name),
      quantity: str(drug.quantity) || '0',
      spec: decode(str(drug.spec)) || 'g',
    })),
  };
}

// ---- demand list

export const USAGE_ANSWERS: Readonly<Record<string, string>> = {
  0: '未使用过',
  1: '以前使用过',
  2: '正在使用',
};

export interface DemandItem {
  key: string;
  picture: string;
  itemname: string;
  quantity: string;
  /** "使用情况: " and its answer; absent when the item does not say. */
  usage?: string;
}

export interface DemandsCard {
  id: string;
  items: DemandItem[];
  describe: string;
}

export function readDemandsCard(text: string | undefined): DemandsCard | undefined {
  const card = parseRecord(text);
  const data = records(card?.data);
  if (!card || !data) return undefined;
  return {
    id: str(card.id),
    describe: str(card.describe),
    items: data.map((item, index) => {
      const shown: DemandItem = {
        key: `${str(item.itemid)}_${index}`,
        picture: first(item.mainCoverUrl, item.maincover),
        itemname: str(item.itemname),
        quantity: str(item.quantity),
      };
      if (item.isusage !== undefined && item.isusage !== null && item.isusage !== '') {
        shown.usage = `使用情况: ${USAGE_ANSWERS[str(item.isusage)] ?? ''}`;
      }
      return shown;
    }),
  };
}

// ---- visit information

export interface MedicalInfoCard {
  jws: string;
  gms: string;
  type: string;
  symptom: string;
  id: string;
}

export function readMedicalInfo(text: string | undefined): MedicalInfoCard | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return {
    jws: str(card.jws),
    gms: str(card.gms),
    type: str(card.type),
    symptom: str(card.symptom),
    id: str(card.id),
  };
}

/** "女" for 0, "男" for 1, nothing otherwise. */
export function sexText(sex: unknown): string {
  if (sex === 0 || sex === '0') return '女';
  if (sex === 1 || sex === '1') return '男';
  return '';
}

// ---- article, star, call and short-video cards

export interface ArticleCard {
  articleid: string;
  title: string;
  cover: string;
  abstract: string;
}

export function readArticle(text: string | undefined): ArticleCard | undefined {
  const card = parseRecord(text);
  const abstract = str(card?.abstract);
  if (!card || !abstract) return undefined;
  return {
    articleid: str(card.articleid),
    title: str(card.title),
    cover: str(card.cover),
    abstract: abstract.replace(/&nbsp;/g, ''),
  };
}

export function readStar(text: string | undefined): { itemid: string; imageURL: string } | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return { itemid: str(card.itemid), imageURL: str(card.imageURL) };
}

export interface VideoCard {
  type: 'video' | 'voice';
  roomId: string;
}

/** Any type but "video" is a voice call. */
export function readVideo(text: string | undefined): VideoCard | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return { type: card.type === 'video' ? 'video' : 'voice', roomId: str(card.roomId) };
}

export function readDoctorVideo(
  text: string | undefined,
): { title: string; content: string; coverstr: string } | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return { title: str(card.title), content: str(card.content), coverstr: str(card.coverstr) };
}

// ---- consultation form

export interface InquiryCard {
  dynamicformid: string;
  name: string;
  patientId: string;
  formDataId: string;
  /** A form sent to be filled in (it has `createtime`), else a submitted one. */
  toFill: boolean;
}

export function readInquiry(text: string | undefined): InquiryCard | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return {
    dynamicformid: str(card.dynamicformid),
    name: str(card.name),
    patientId: str(card.patientId),
    formDataId: str(card.formDataId),
    toFill: 'createtime' in card,
  };
}

// ---- forwarded record

export interface CollParty {
  realName: string;
  headImageUrl: string;
  lastDisease: string;
}

export interface ChatcollCard {
  chatcollid: string;
  title: string;
  target: CollParty;
  from: CollParty;
}

const party = (value: unknown): CollParty => {
  const record = isRecord(value) ? value : {};
  return {
    realName: str(record.realName),
    headImageUrl: str(record.headImageUrl),
    lastDisease: str(record.lastDisease),
  };
};

export function readChatcoll(text: string | undefined): ChatcollCard | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return {
    chatcollid: str(card.chatcollid),
    title: str(card.title),
    target: party(card.colltargetUserInfo),
    from: party(card.collfromUserInfo),
  };
}

// ---- sales agent cards and the drug share card

export interface SaleCard {
  realname: string;
  headimage: string;
  company: string;
  id: string;
  /** The parsed content as it came, handed on by a tap. */
  content: Record_;
}

export function readSaleCard(text: string | undefined): SaleCard | undefined {
  const card = parseRecord(text);
  if (!card) return undefined;
  return {
    realname: str(card.realname),
    headimage: str(card.headimage),
    company: str(card.company),
    id: str(card.id),
    content: card,
  };
}

export interface ProductItem {
  spu: string;
  imageUrl: string;
  name: string;
  /** The strength and pack, decoded. */
  specs: string;
}

export interface ProductsCard {
  sendid: string;
  items: ProductItem[];
  /** The products' codes joined by ",". */
  spuList: string;
}

export function readProducts(text: string | undefined): ProductsCard | undefined {
  const card = parseRecord(text);
  const data = records(card?.chatData);
  if (!card || !data) return undefined;
  const items = data.map((item) => ({
    spu: str(item.spu),
    imageUrl: str(item.imageUrl),
    name: str(item.name),
    specs: decode(str(item.specs)),
  }));
  return { sendid: str(card.sendid), items, spuList: items.map((item) => item.spu).join(',') };
}

/** The share card lists only its first six products. */
export const SHARE_ROWS = 6;
