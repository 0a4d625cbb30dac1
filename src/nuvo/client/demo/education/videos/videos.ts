import { readSetting } from '../../app/config/settings';

// The short videos' records and rules: what a card shows and opens, the counters' texts, the form an
// editor hands back, the retry cache of uploads that have not succeeded, and the editor's modes.

export interface VideoGoods {
  spu?: string;
  name?: string;
  spec?: string;
  price?: number | string;
  imageUrl?: string;
  mainimg?: string;
  [member: string]: unknown;
}

export interface VideoWork {
  videoid?: string;
  title?: string;
  content?: string;
  cover?: string;
  coverurl?: string;
  videourl?: string;
  videourlstr?: string;
  visible?: number;
  consult?: number;
  consultstatus?: number;
  informstatus?: number;
  goodstype?: number;
  videodrug?: VideoGoods | null;
  status?: number;
  putaway?: number;
  playcount?: number;
  collectcount?: number;
  consultcount?: number;
  salecount?: number;
  sharecount?: number;
  registercount?: number;
  [member: string]: unknown;
}

/** The picked file as the panel hands it to the editor. */
export interface VideoFile {
  uri: string;
  fileName: string;
  fileSize?: number;
  type?: string;
  [member: string]: unknown;
}

export interface VideoForm {
  title: string;
  fengmiantuKey: string;
  content?: string;
  visible: number;
  consultstatus: number;
  consult: number;
  informstatus: number;
  coverurl: string;
  file?: VideoFile;
  progress: 0;
  goodstype?: number;
  spu: string;
}

/** A local upload: the form with the picked file's descriptor over it, and its display flags. */
export type VideoUploadEntry = Omit<VideoForm, 'progress'> &
  Partial<VideoFile> & { fail?: boolean; progress: number; progressSuccess?: boolean };

export type PanelEntry = VideoWork | VideoUploadEntry;

export const VIDEO_TEXTS = Object.freeze({
  uploadTile: '上传短视频',
  uploadTileSecond: '作品',
  offShelf: '已下架',
  underReview: '审核中',
  rejected: '不通过',
  failed: '上传失败,重试',
  uploading: '正在上传中',
  uploaded: '上传成功！',
  listFailed: '获取列表失败, 请重试',
  frameFailed: '视频加载失败',
  compressing: '压缩中，请稍后',
  addFailed: '上传失败, 请重试',
  deleteFailed: '删除失败, 请重试',
  deleteTitle: '删除视频',
  deleteText: '确认删除视频吗？删除后无法恢复',
  confirmDelete: '确认删除',
  thinkAgain: '我再想想',
  guideTitle: '短视频攻略',
  titleMissing: '请输入标题',
  coverFailed: '上传失败, 请检查网络',
  gifRefused: '不支持gif图片, 请重新上传',
  detailFailed: '获取视频详情失败, 请重试',
  cancelFailed: '取消失败, 请重试',
  saveFailed: '保存失败, 请重试',
  reshelfFailed: '上架失败, 请重试',
  soldoutFailed: '下架失败, 请重试',
  noLink: '未成功生成链接, 无法进行分享操作',
  shareFailed: '分享失败, 请保证本机安装了微信且网络正常',
  playFailed: '视频不见了',
  loading: '加载中...',
  uploadingCover: '拼命上传文件中，请稍等',
  submitTitle: '上传并提交审批',
  submitText: '提交视频的作品需要经过审批通过即可上架，期间可撤销修改。',
  confirmSubmit: '确认提交',
  consultTitle: '“允许咨询”功能说明',
  consultText: '患者可在视频作品中点击【咨询】后，于聊天功能里，向您免费提出相应次数的留言。',
  understood: '我知道了',
});

/** Where the guide banner leads: a deployment setting. */
export const VIDEO_GUIDE_URL =
  readSetting('VITE_VIDEO_GUIDE_URL') ?? 'https://static.qvkt-health.example.com/doctor/video-guide.html';

export const PAGE_SIZE = 9;
export const RELOAD_DELAY_MS = 1000;
export const SUCCESS_LOOK_MS = 2000;
/** A changing screen goes back this long after the good reply. */
export const BACK_DELAY_MS = 1000;

export const VIDEO_VISIBILITY = Object.freeze(['公开·所有人可见', '仅我的患者可见', '仅我自己可见'] as const);

export const visibilityLabel = (visible: unknown): string =>
  VIDEO_VISIBILITY[Number(visible) === 1 || Number(visible) === 2 ? Number(visible) : 0]!;

export const GOODS_SOURCES = Object.freeze([
  { code: 1, label: '我的药房 - 西药房' },
  { code: 2, label: '患者商城 - 药品分类' },
  { code: 3, label: '患者特色服务专区' },
] as const);

/** The counters of a published video, in display order; type 1 opens nothing. */
export const VIDEO_STATISTIC_TYPES = Object.freeze([
  { type: 1, name: '播放量', field: 'playcount' },
  { type: 2, name: '收藏量', field: 'collectcount' },
  { type: 3, name: '咨询量', field: 'consultcount' },
  { type: 4, name: '商品销售量', field: 'salecount' },
  { type: 5, name: '分享次数', field: 'sharecount' },
  { type: 6, name: '注册转化', field: 'registercount' },
] as const);

export const STATISTIC_EXPLANATIONS = Object.freeze([
  '【播放量】——等同于曝光量，此视频作品页被访问的次数，如果是公开所有人可见，那意味患者们可以分享到社交圈，可以带来更多的曝光次数。',
  '【收藏量】——此视频被点赞（患者收藏）的次数',
  '【咨询量】——患者通过此视频向您咨询交流过的次数统计。',
  '【商品销售量】——此视频的带货成功销售数量统计。',
  '【分享次数】——此视频被分享过的次数统计。',
]);

// a tenth of a unit, cut: "1.2", and "1" for a whole
function shortUnit(count: bigint, unit: bigint): string {
  const tenths = (count * 10n) / unit;
  const whole = tenths / 10n;
  const digit = tenths % 10n;
  return digit === 0n ? String(whole) : `${whole}.${digit}`;
}

/** The card's play count: up to 4 digits as it is, then 万 and 亿 with one cut decimal. */
export function playCountText(count: unknown): string {
  const digits = String(count ?? '').trim();
  if (!/^\d+$/.test(digits)) return '0';
  const value = BigInt(digits);
  const length = String(value).length;
  if (length < 5) return String(value);
  if (length <= 8) return `${shortUnit(value, 10000n)}万`;
  return `${shortUnit(value, 100000000n)}亿`;
}

/** A detail counter: the whole part grouped by three with ","; missing or zero is "0". */
export function counterText(value: unknown): string {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return '0';
  const text = String(value);
  const [whole = '', ...rest] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rest.length > 0 ? `${grouped}.${rest.join('.')}` : grouped;
}

export interface CardLook {
  badge: boolean;
  remove: boolean;
  banner?: string;
}

/** What a server video's card carries over its cover. */
export function cardLook(work: VideoWork): CardLook {
  if (work.status === 1) {
    return work.putaway === 0
      ? { badge: true, remove: true, banner: VIDEO_TEXTS.offShelf }
      : { badge: true, remove: false };
  }
  if (work.status === 0) return { badge: false, remove: true, banner: VIDEO_TEXTS.underReview };
  if (work.status === -2) return { badge: false, remove: true, banner: VIDEO_TEXTS.rejected };
  return { badge: false, remove: false };
}

/** Where a tap on a server video's card leads, with the record and its two marks. */
export function cardTarget(work: VideoWork): { route: 'VideoDetial' | 'EditVideo'; params: VideoWork } {
  const isOffline = work.putaway === 0;
  return work.status === 1
    ? { route: 'VideoDetial', params: { ...work, isReview: false, isOffline } }
    : { route: 'EditVideo', params: { ...work, isReview: true, isOffline } };
}

export const isUploadEntry = (entry: PanelEntry): entry is VideoUploadEntry =>
  !('videoid' in entry) || entry.videoid === undefined || entry.videoid === '';

/** The upload name: the picker's name, or a random whole number, and ".mp4" after it either way. */
export function uploadName(fileName: string | undefined, random: () => number = Math.random): string {
  return `${fileName ? fileName : String(Math.floor(random() * 1000000))}.mp4`;
}

/** The local entry of a started upload: the form, with the picked descriptor winning on a clash. */
export function uploadEntry(form: VideoForm, picked: VideoFile): VideoUploadEntry {
  return { ...form, ...picked, progress: 0 };
}

/** The retry cache's entries, failed; an unreadable cache counts as empty. */
export function parseRetryCache(text: string | null): VideoUploadEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((entry): entry is VideoUploadEntry => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ ...entry, fail: true }));
  } catch {
    return [];
  }
}

/** The cache without the display flags, so that a read-back entry is only marked failed by its reading. */
export function retryCacheText(entries: readonly VideoUploadEntry[]): string {
  return JSON.stringify(
    entries.map((entry) => {
      const { fail: _fail, progressSuccess: _success, ...kept } = entry;
      return { ...kept, progress: 0 };
    }),
  );
}

export const withoutUri = (entries: readonly VideoUploadEntry[], uri: string | undefined) =>
  entries.filter((entry) => entry.uri !== uri);

export const withoutCover = (entries: readonly VideoUploadEntry[], coverurl: string | undefined) =>
  entries.filter((entry) => entry.coverurl !== coverurl);

/** Share uploaded, 0 to 1; 0 when the report holds no number. */
export function progressShare(written: number, total: number): number {
  const share = written / total;
  return Number.isFinite(share) ? share : 0;
}

export const isGif = (uri: string | undefined): boolean => (uri ?? '').toLowerCase().includes('.gif');

/** The editor's header: review mode tells the status. */
export function editorTitle(isReview: boolean, status: unknown): string {
  if (!isReview) return '编辑视频作品';
  return Number(status) === 0 && status !== null && status !== ''
    ? '视频作品（审核中）'
    : '视频作品（不通过）';
}

/** The editor's main button. */
export function editorButton(isReview: boolean, status: unknown): '上传' | '重新提交' | '取消审核' {
  if (!isReview) return '上传';
  return Number(status) === -2 ? '重新提交' : '取消审核';
}

export interface EditorValues {
  title?: string;
  content?: string;
  visible?: number;
  consult?: number;
  consultstatus?: unknown;
  informstatus?: unknown;
  coverurl?: string;
  file?: VideoFile;
  goodstype?: number;
  videodrug?: VideoGoods | null;
  thumbnailKey?: string;
  newThumbnailKey?: string;
}

const flag = (value: unknown) => (value === true || Number(value) === 1 ? 1 : 0);

/** The goods' spu where goods are attached, else empty. */
export const goodsSpu = (values: Pick<EditorValues, 'goodstype' | 'videodrug'>): string =>
  values.goodstype ? String(values.videodrug?.spu ?? '') : '';

/** The cover key anything sends: a cover uploaded on the screen, else the one it opened with. */
export const coverKey = (values: Pick<EditorValues, 'thumbnailKey' | 'newThumbnailKey'>): string =>
  values.newThumbnailKey || values.thumbnailKey || '';

/** The form handed back for a new video, in its fields' order. */
export function videoForm(values: EditorValues): VideoForm {
  return {
    title: values.title ?? '',
    fengmiantuKey: coverKey(values),
    ...(values.content !== undefined ? { content: values.content } : {}),
    visible: values.visible ?? 0,
    consultstatus: flag(values.consultstatus),
    consult: values.consult ?? 5,
    informstatus: flag(values.informstatus),
    coverurl: values.coverurl ?? '',
    ...(values.file ? { file: values.file } : {}),
    progress: 0,
    ...(values.goodstype !== undefined ? { goodstype: values.goodstype } : {}),
    spu: goodsSpu(values),
  };
}

/** The share link's page and pairs. */
export const shareParameters = (videoid: string, identityId: string): string =>
  `/doctorVideo?videoid,${videoid};doctorid,${identityId}`;

/** The goods' picture: `imageUrl`, else `mainimg`. */
export const goodsPicture = (goods: VideoGoods | null | undefined): string =>
  String(goods?.imageUrl || goods?.mainimg || '');
