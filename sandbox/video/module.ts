// The short-video service: the doctor's videos with their review and shelf states, the patient mall and
// the special-service zones a video's goods come from, the share link and the patients behind each
// counter. Control routes: /sandbox/video/review passes or rejects a video under review and tells the
// doctor through the official account; /sandbox/video/fail makes the next calls of a path fail.
import type { ServerResponse } from 'node:http';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { boundedAmount, AMOUNT_LIMITS } from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import type { ObjectStore } from '../files/module';
import { sendText, type Route, type SandboxRequest } from '../http';
import { failedOnce, type FailingPaths } from '../failingRoutes';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { namedInBook } from '../world/books';
import { sendSystemNotice } from '../systemNotice';
import type { SandboxModule } from '../module';
import { drugPicture } from '../pharmacy/module';
import { createPharmacySeed, type SeedDrug } from '../pharmacy/seed';
import {
  countersOf,
  createVideoSeed,
  videoGoods,
  type SeedVideoGoods,
  type VideoRecord,
  type VideoSeed,
} from './seed';

/**
 * These strings are also the keys by which calls are made to fail, so the fail route must be given
 * a path exactly as written here.
 */
export const VIDEO_PATHS = Object.freeze({
  list: '/newd-service/video/videoList',
  add: '/newd-service/video/addVideo',
  remove: '/newd-service/video/deleteVideo',
  info: '/newd-service/video/getVideoInfoById',
  revocation: '/newd-service/video/revocationAudit',
  edit: '/newd-service/video/editVideo',
  reshelf: '/newd-service/video/reshelf',
  soldout: '/newd-service/video/soldoutVideo',
  shareLink: '/newd-service/video/getWeiXinUrl',
  statistics: '/newd-service/video/getVideoStList',
  zones: '/newd-service/video/queryZoneList',
  mallCategories: '/newd-service/video/queryCategory',
  mallDrugs: '/newd-service/video/getPatientDrug',
  zoneDrugs: '/newd-service/video/getZoneDrug',
});

/**
 * The control routes stand in the table without the failure check, so they cannot be made to fail
 * themselves.
 */
export const VIDEO_CONTROL = Object.freeze({
  /** POST {videoid, pass}: a video under review passes (on shelf) or is rejected; "VIDEO_AUDIT" follows. */
  review: '/sandbox/video/review',
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: '/sandbox/video/fail',
  /** GET: the videos as the sandbox keeps them. */
  videos: '/sandbox/video/videos',
  /** GET /sandbox/video/cover/<name>.svg: a seed video's cover. */
  cover: '/sandbox/video/cover/',
});

/** Where the share links lead: the patients' video page. */
export const SHARE_PAGE = 'https://m.qvkt-health.example.com';

const COVER_PATH = /^\/sandbox\/video\/cover\/[\w-]+\.svg$/;

/**
 * Drops whatever is not a word character or hyphen, so a name cannot bring markup into the
 * picture.
 */
const coverPicture = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160"><rect width="120" height="160" fill="#3a6ea5"/><text x="60" y="85" font-size="12" fill="#fff" text-anchor="middle">${name.replace(/[^\w-]/g, '')}</text></svg>`;

/**
 * Cuts one page out of the full rows, counting pages from 1. With 14 rows and size 9, page 2 is
 * slice(9, 18): 5 records, total 14, pages 2. A missing, zero or unreadable value takes the
 * default, and size stays within 1 to 100. A page past the end has no records but keeps the total.
 */
function pageOf<T>(rows: T[], query: URLSearchParams, defaultSize: number) {
  const current = Math.max(1, Number(query.get('current')) || 1);
  const size = Math.max(1, Math.min(100, Number(query.get('size')) || defaultSize));
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

/**
 * Ids may arrive as numbers or strings, so 1001 and "1001" read alike; any other kind of value
 * reads as not given.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * "3" gives 3, while undefined, "abc" and 2.5 give the fallback.
 */
const whole = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
};

/** A video's questions: none sent keeps the default or the video's own, else within the bound. */
const consultsTaken = (value: unknown) =>
  value === undefined || value === null || boundedAmount(value, AMOUNT_LIMITS.videoConsults) !== undefined;

export interface VideoModuleOptions {
  /**
   * A function, since the address is not known until the sandbox listens; it must not be called
   * while the module is being built.
   */
  origin: () => string;
  /**
   * Without it a review still changes the video, but no notice is sent.
   */
  im?: ImService;
  /** The object store that took the uploads: new videos play and show from it. */
  store?: ObjectStore;
  /**
   * Takes the place of the generated seed. The routes change this very object, so whoever passes
   * it sees their changes.
   */
  data?: VideoSeed;
  /** The pharmacy's catalogue: the mall's and the zones' goods, and the western drugs a video may show. */
  drugs?: readonly SeedDrug[];
}

/** A published video as a patient receives it. */
export interface SentVideo {
  videoid: string;
  doctorid: string;
  title: string;
  coverurl: string;
}

/**
 * Builds the service around state held in this call: the videos, the failing paths and the id
 * counter. Two modules share nothing of it unless they are given the same seed or data.
 */
export function videoModule(
  seed: SeedData,
  options: VideoModuleOptions,
): SandboxModule & { publishedVideo: (doctorid: string, videoid: string) => SentVideo | undefined } {
  const { origin, im, store, drugs = createPharmacySeed().drugs } = options;
  const pictureOf = (itemid: string) => drugPicture(origin(), itemid);
  const patientsOf = (doctorId: string) => seed.books.get(doctorId)?.patients ?? [];
  // made on first use: the covers' addresses need the port the sandbox listens on
  let made = options.data;
  // The first call builds the seed and later calls return the same object, so handlers can change
  // the records in place. Calling it before a request comes in would ask for the origin too early.
  const state = (): VideoSeed =>
    (made ??= createVideoSeed(
      (name) => `${origin()}${VIDEO_CONTROL.cover}${name}.svg`,
      drugs,
      pictureOf,
      // the seed's videos are the seed doctor's; the black-listed stand behind no counter
      patientsOf(seed.doctor.identityId)
        .filter((p) => p.group !== 'black')
        .map((p) => p.identityId),
    ));
  // Set by the fail control route and consulted before each handler made with `route`.
  const failing: FailingPaths = new Map();
  // ids of new videos follow the seed's
  let counter = 5;
  // The mall's goods come first, so a spu found in both the mall and a zone resolves to the mall's
  // item.
  const allDrugs = (): SeedVideoGoods[] => [
    ...state().mallDrugs,
    ...state().zones.flatMap((zone) => zone.drugs),
  ];

  // Ownership is judged by the signed-in doctor, not by the id the request sends. An unknown video
  // and another doctor's both give undefined, so callers answer them alike and do not reveal that
  // the video exists.
  const ownVideo = (req: SandboxRequest, videoid: unknown): VideoRecord | undefined =>
    state().videos.find((v) => v.videoid === text(videoid) && v.doctorid === req.doctor?.identityId);
  // A key the store does not hold, or no store at all, gives an empty address.
  const addressOf = (key: string) => (store?.find(key) ? store.address(key) : '');
  // Makes the copy that leaves the service: the statistics, which list patients, are left out, and
  // empty addresses are filled in from the store. An address already on the record wins over its
  // key, so whoever changes `cover` must also clear `coverurl`.
  const shown = ({ statistics: _counted, ...video }: VideoRecord) => ({
    ...video,
    coverurl: video.coverurl || addressOf(video.cover),
    videourlstr: video.videourlstr || addressOf(video.videourl),
  });
  const body = (req: SandboxRequest) => parseJsonObject(req.body);

  type Handler = (req: SandboxRequest, res: ServerResponse) => void;
  // Puts the failure check ahead of the handler: when a failure is due it has already been
  // answered, and the handler must not run, so the call changes nothing.
  const route = (method: 'GET' | 'POST', path: string, asks: Route['asks'], handler: Handler): Route => ({
    method,
    path,
    ...(asks ? { asks } : {}),
    handler: (req, res) => {
      if (!failedOnce(failing, path, res)) handler(req, res);
    },
  });
  // The doctor's id is called `doctorid` on some paths and `identityId` on others, so each route
  // says which name it uses and where to find it.
  const inQuery = (name: string): Route['asks'] => ({ in: 'query', name });
  const inJson = (name: string): Route['asks'] => ({ in: 'json', name });

  // A change of a video the request names: the doctor's own only.
  const change = (path: string, act: (video: VideoRecord) => string | undefined): Route =>
    route('POST', path, inJson('doctorid'), (req, res) => {
      const video = ownVideo(req, body(req)?.videoid);
      if (!video) return sendRefusal(res, '视频不存在');
      // `act` returns the refusal's text, or undefined once the change is made. It must check
      // before it changes anything, because nothing is rolled back.
      const refused = act(video);
      if (refused) return sendRefusal(res, refused);
      sendReply(res, null);
    });

  // Has three outcomes that callers must keep apart: null when no goods are asked for (type 0),
  // undefined when the type or spu is unknown, and otherwise the goods.
  const goodsOf = (goodstype: number, spu: string): SeedVideoGoods | null | undefined => {
    if (!goodstype) return null;
    if (![1, 2, 3].includes(goodstype)) return undefined;
    // the western drugs are the pharmacy's, the others the mall's and the zones'
    if (goodstype === 1) {
      // Chinese medicines are passed over even if their spu matches. When nothing is found,
      // undefined goes through as the unknown result.
      const drug = drugs.find((d) => d.spu === spu && !d.chinesegood);
      return drug && videoGoods(drug, pictureOf(drug.itemid));
    }
    return allDrugs().find((drug) => drug.spu === spu);
  };

  // Reads the state from the video, so it must run after the review has set it. The notice then
  // carries status 1 for passed or -2 for rejected.
  const notify = (video: VideoRecord, passed: boolean) => {
    // The notice goes to the video's owner; without an account for that doctor it is silently left
    // out.
    const account = seed.accounts.find((a) => a.doctor.identityId === video.doctorid);
    if (!im || !account) return;
    const title = passed ? '视频审核通过' : '视频审核未通过';
    const content = passed
      ? `您的视频作品《${video.title}》已审核通过并上架。`
      : `您的视频作品《${video.title}》未通过审核，请修改后重新提交。`;
    sendSystemNotice(im, account, {
      title,
      content,
      eventName: 'VIDEO_AUDIT',
      toVideoid: video.videoid,
      status: video.status,
    });
  };

  const routes: Route[] = [
    route('GET', VIDEO_PATHS.list, inQuery('doctorid'), (req, res) => {
      // The signed-in doctor decides whose videos are listed. The newest come first, because new
      // ones are put at the front.
      const rows = state()
        .videos.filter((v) => v.doctorid === req.doctor?.identityId)
        .map(shown);
      sendReply(res, pageOf(rows, req.query, 9));
    }),
    route('GET', VIDEO_PATHS.info, inQuery('doctorid'), (req, res) => {
      const video = ownVideo(req, req.query.get('videoid'));
      if (!video) return sendRefusal(res, '视频不存在');
      sendReply(res, shown(video));
    }),
    // a new video (no videoid), or a withdrawn or rejected one submitted again
    route('POST', VIDEO_PATHS.add, inJson('doctorid'), (req, res) => {
      const given = body(req);
      if (!given) return sendRefusal(res, '参数错误');
      // Trimmed before it is measured, so a title of blanks is refused. The length counts UTF-16
      // units: a Chinese character in common use counts 1, most emoji 2.
      const title = text(given.title).trim();
      if (!title || title.length > 16) return sendRefusal(res, '标题不能为空且不超过16个字');
      if (text(given.content).length > 50) return sendRefusal(res, '描述不超过50个字');
      const cover = text(given.cover);
      const videourl = text(given.videourl);
      if (!cover) return sendRefusal(res, '请上传封面图');
      if (!videourl) return sendRefusal(res, '请上传视频');
      if (!consultsTaken(given.consult)) return sendRefusal(res, AMOUNT_LIMITS.videoConsults.message);
      const goodstype = whole(given.goodstype, 0);
      const videodrug = goodsOf(goodstype, text(given.spu));
      // Compare with undefined, not for falsiness: null is a valid video without goods.
      if (videodrug === undefined) return sendRefusal(res, '商品不存在');
      // Shared by a new video and a resubmitted one, so both start under review and off shelf. The
      // addresses are left empty for `shown` to look up by key. `visible` is held within 0 to 2,
      // so 7 becomes 2.
      const fields = {
        title,
        content: text(given.content),
        cover,
        coverurl: '',
        videourl,
        videourlstr: '',
        visible: Math.min(2, Math.max(0, whole(given.visible, 0))),
        consult: whole(given.consult, 5),
        consultstatus: whole(given.consultstatus, 1) === 1 ? 1 : 0,
        informstatus: whole(given.informstatus, 1) === 1 ? 1 : 0,
        goodstype: videodrug ? goodstype : 0,
        videodrug,
        status: 0,
        putaway: 0,
      };
      // An empty videoid counts as none and leads to a new video.
      if (given.videoid !== undefined && given.videoid !== '') {
        const video = ownVideo(req, given.videoid);
        if (!video) return sendRefusal(res, '视频不存在');
        // Under review and passed are shut out, which leaves the rejected (-2) and the withdrawn
        // (3).
        if (video.status === 0 || video.status === 1) return sendRefusal(res, '该视频不可重新提交');
        // the stored file stays; a resubmission never names another doctor's upload
        Object.assign(video, { ...fields, videourl: video.videourl, videourlstr: video.videourlstr });
        if (cover !== video.cover) video.coverurl = '';
        return sendReply(res, null);
      }
      // Raised only when a video is really added, so refusals use up no number. One counter serves
      // all doctors: the first new video of doctor 1001 is v-1001-6 if no other was added before
      // it.
      counter += 1;
      // Put at the front so that it heads the doctor's first page. It starts with no statistics,
      // and its counters are worked out from that same empty set.
      state().videos.unshift({
        videoid: `v-${req.doctor!.identityId}-${counter}`,
        doctorid: req.doctor!.identityId,
        ...fields,
        playcount: 0,
        statistics: {},
        ...countersOf({}),
      });
      sendReply(res, null);
    }),
    change(VIDEO_PATHS.remove, (video) => {
      // Only a video on shelf is held back; one under review, rejected, withdrawn or taken off can
      // be deleted.
      if (video.status === 1 && video.putaway === 1) return '请先下架视频';
      // indexOf compares by reference, which works because `ownVideo` hands out the kept record
      // itself and not a copy.
      state().videos.splice(state().videos.indexOf(video), 1);
      return undefined;
    }),
    route('POST', VIDEO_PATHS.revocation, inJson('identityId'), (req, res) => {
      // Written out instead of using `change`, which expects the doctor under `doctorid`; this
      // path sends `identityId`.
      const video = ownVideo(req, body(req)?.videoid);
      if (!video) return sendRefusal(res, '视频不存在');
      if (video.status !== 0) return sendRefusal(res, '视频不在审核中');
      // 3 marks a withdrawn video, which the add path accepts again.
      video.status = 3;
      sendReply(res, null);
    }),
    route('POST', VIDEO_PATHS.edit, inJson('doctorid'), (req, res) => {
      const given = body(req);
      const video = ownVideo(req, given?.videoid);
      if (!given || !video) return sendRefusal(res, '视频不存在');
      if (video.status !== 1 || video.putaway !== 1) return sendRefusal(res, '视频未上架');
      const title = text(given.title).trim();
      if (!title || title.length > 16) return sendRefusal(res, '标题不能为空且不超过16个字');
      if (!consultsTaken(given.consult)) return sendRefusal(res, AMOUNT_LIMITS.videoConsults.message);
      // No cover sent means the present one stays.
      const cover = text(given.cover) || video.cover;
      // Text over 50 characters is cut here, where the add path refuses it. A new cover also
      // clears the old address, which would otherwise keep showing; an unchanged one keeps it.
      // `visible` and `consult` fall back to the video's own values.
      Object.assign(video, {
        title,
        content: text(given.content).slice(0, 50),
        ...(cover !== video.cover ? { cover, coverurl: '' } : {}),
        visible: Math.min(2, Math.max(0, whole(given.visible, video.visible))),
        consult: whole(given.consult, video.consult),
        consultstatus: whole(given.consultstatus, 1) === 1 ? 1 : 0,
        informstatus: whole(given.informstatus, 1) === 1 ? 1 : 0,
        // a changed video on shelf goes through review again
        status: 0,
        putaway: 0,
      });
      sendReply(res, null);
    }),
    change(VIDEO_PATHS.reshelf, (video) => {
      // Goes from 1/0 to 0/0: the video is not back on shelf until a review passes it.
      if (video.status !== 1 || video.putaway !== 0) return '视频不在下架状态';
      video.status = 0;
      return undefined;
    }),
    change(VIDEO_PATHS.soldout, (video) => {
      if (video.status !== 1 || video.putaway !== 1) return '视频未上架';
      // The status stays 1, so the video's statistics can still be read and it can be put up for
      // review again.
      video.putaway = 0;
      return undefined;
    }),
    route('GET', VIDEO_PATHS.shareLink, inQuery('identityId'), (req, res) => {
      // "/doctorVideo?videoid,<id>;doctorid,<id>": a page, then name,value pairs
      const parameters = req.query.get('parameters') ?? '';
      // "/doctorVideo?videoid,v-1001-6;doctorid,1001" gives the page "/doctorVideo" and the pairs
      // videoid → v-1001-6 and doctorid → 1001. Without a "?" there are no usable pairs, and the
      // request is refused below.
      const [page, pairs = ''] = parameters.split('?');
      const values = new Map(
        pairs.split(';').map((pair): [string, string] => [pair.split(',')[0]!, pair.split(',')[1] ?? '']),
      );
      const video = ownVideo(req, values.get('videoid'));
      if (page !== '/doctorVideo' || !video || values.get('doctorid') !== req.doctor?.identityId)
        return sendRefusal(res, '参数错误');
      // The request is valid but there is nothing to share yet, so the answer is a success with an
      // empty link.
      if (video.status !== 1 || video.putaway !== 1) return sendReply(res, '');
      sendReply(res, `${SHARE_PAGE}/doctorVideo?videoid=${encodeURIComponent(video.videoid)}`);
    }),
    route('GET', VIDEO_PATHS.statistics, inQuery('identityId'), (req, res) => {
      const video = ownVideo(req, req.query.get('videoid'));
      if (!video) return sendRefusal(res, '视频不存在');
      // The type picks one counter's rows; an unknown or missing type gives an empty list. A video
      // taken off shelf still has status 1 and keeps its lists, while one under review shows none.
      const rows = video.status === 1 ? (video.statistics[req.query.get('type') ?? ''] ?? []) : [];
      // each row names its patient as the doctor's book does, or did before the patient was deleted
      const book = seed.books.get(video.doctorid);
      const named = rows.map(({ patientid, ...row }) => {
        // Names are looked up at each request, so the rows need to store just the patient's id; a
        // patient not found gets empty strings.
        const patient = namedInBook(book, patientid);
        return {
          patientid,
          realname: patient?.realName ?? '',
          headimagestr: patient?.headImageUrl ?? '',
          ...row,
        };
      });
      sendReply(res, pageOf(named, req.query, 13));
    }),
    route('GET', VIDEO_PATHS.zones, inQuery('identityId'), (_req, res) =>
      sendReply(
        res,
        state().zones.map(({ specialid, name }) => ({ specialid, name })),
      ),
    ),
    route('GET', VIDEO_PATHS.mallCategories, inQuery('identityId'), (_req, res) =>
      sendReply(res, state().mallCategories),
    ),
    route('GET', VIDEO_PATHS.mallDrugs, inQuery('identityId'), (req, res) => {
      const cid = req.query.get('cid') ?? '';
      // `searchValue` is read only when `goodsname` is absent. An empty `goodsname` counts as
      // given and lists everything.
      const word = (req.query.get('goodsname') ?? req.query.get('searchValue') ?? '').trim();
      const inCategory = (drugCid: string) => {
        if (!cid) return true;
        const first = state().mallCategories.find((c) => c.cid === cid);
        // Goods match by their own category or by a child of the one asked for: asking for
        // "mall-c1" also finds goods filed under its children. A child's id is not found at the
        // first level, so it matches only goods filed directly under it.
        return drugCid === cid || (first?.children ?? []).some((child) => child.cid === drugCid);
      };
      const rows = state().mallDrugs.filter((d) => inCategory(d.cid) && (!word || d.name.includes(word)));
      sendReply(res, pageOf(rows, req.query, 10));
    }),
    route('GET', VIDEO_PATHS.zoneDrugs, inQuery('identityId'), (req, res) => {
      const zone = state().zones.find((z) => z.specialid === req.query.get('specialid'));
      if (!zone) return sendRefusal(res, '专区不存在');
      // The zones look at `searchvalue` first and spell it in lower case, unlike the mall's path.
      const word = (req.query.get('searchvalue') ?? req.query.get('goodsname') ?? '').trim();
      sendReply(
        res,
        pageOf(
          zone.drugs.filter((d) => !word || d.name.includes(word)),
          req.query,
          8,
        ),
      );
    }),
    {
      method: 'POST',
      path: VIDEO_CONTROL.review,
      handler: (req, res) => {
        const given = body(req);
        // Looks through the videos of all doctors, since the reviewer is not a signed-in doctor.
        const video = state().videos.find((v) => v.videoid === text(given?.videoid));
        if (!given || !video) return sendRefusal(res, '视频不存在', '400');
        if (video.status !== 0) return sendRefusal(res, '视频不在审核中', '400');
        // Only a literal true passes; a missing value or the string "true" rejects the video.
        const passed = given.pass === true;
        video.status = passed ? 1 : -2;
        video.putaway = passed ? 1 : 0;
        notify(video, passed);
        sendReply(res, shown(video));
      },
    },
    {
      method: 'POST',
      path: VIDEO_CONTROL.fail,
      handler: (req, res) => {
        const given = body(req);
        if (!given || typeof given.path !== 'string') return sendRefusal(res, 'path is required', '400');
        // Sets the count afresh instead of adding to what is left. Zero, negative or unreadable
        // counts become 1.
        failing.set(given.path, Math.max(1, Number(given.count) || 1));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: VIDEO_CONTROL.videos,
      handler: (_req, res) => sendReply(res, state().videos.map(shown)),
    },
    {
      method: 'GET',
      path: COVER_PATH,
      // The slice cuts the fixed prefix and the four characters of ".svg", so ".../cover/a-1.svg"
      // draws "a-1". The route's pattern has already made sure that both are there.
      handler: (req, res) =>
        sendText(res, 200, coverPicture(req.path.slice(VIDEO_CONTROL.cover.length, -4)), 'image/svg+xml'),
    },
  ];
  // what the patient picker sends: a video of the doctor's that patients can watch
  const publishedVideo = (doctorid: string, videoid: string): SentVideo | undefined => {
    // Called without a request, so the caller names the doctor, and the video must belong to that
    // doctor.
    const video = state().videos.find((v) => v.videoid === videoid && v.doctorid === doctorid);
    if (!video || video.status !== 1 || video.putaway !== 1) return undefined;
    // Goes through `shown` so that an uploaded cover gets its address from the store; the record
    // itself may hold none.
    return { videoid, doctorid, title: video.title, coverurl: shown(video).coverurl };
  };
  return { routes, pictures: COVER_PATH, publishedVideo };
}
