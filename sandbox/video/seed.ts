// The seed doctor's short videos in every review and shelf state, the patient mall's categories and
// drugs, the special-service zones and the patients behind each counter. The published video on shelf is
// the one the patient picker sends (`videoSeed`). The mall's and the zones' drugs are catalogue items,
// with the pharmacy's name, spec, price and picture; each video keeps the patients behind its counters,
// and its counters count them.
import { videoSeed } from '../message/seed';
import { AGREED_PRESCRIPTION, type SeedDrug } from '../pharmacy/seed';

export interface SeedVideoGoods {
  itemid: string;
  spu: string;
  name: string;
  spec: string;
  price: number;
  imageUrl: string;
  chinesegood: boolean;
  property?: string;
}

export interface VideoRecord {
  videoid: string;
  doctorid: string;
  title: string;
  content: string;
  cover: string;
  coverurl: string;
  videourl: string;
  videourlstr: string;
  visible: number;
  consult: number;
  consultstatus: number;
  informstatus: number;
  goodstype: number;
  videodrug: SeedVideoGoods | null;
  status: number;
  putaway: number;
  playcount: number;
  collectcount: number;
  consultcount: number;
  salecount: number;
  sharecount: number;
  registercount: number;
  /** Counter type -> the patients behind it. */
  statistics: Record<string, StatisticRow[]>;
}

export interface MallCategory {
  cid: string;
  name: string;
  children?: { cid: string; name: string }[];
}

export interface SeedZone {
  specialid: string;
  name: string;
  drugs: SeedVideoGoods[];
}

/** A patient behind a counter, by its id in the doctor's book: the reply names it as the book does. */
export interface StatisticRow {
  patientid: string;
  count?: number;
  createtime: string;
}

export interface VideoSeed {
  videos: VideoRecord[];
  mallCategories: MallCategory[];
  /** Mall drugs by the category id they sit in. */
  mallDrugs: (SeedVideoGoods & { cid: string })[];
  zones: SeedZone[];
}

/** Ids worth naming in tests. */
export const SEED_VIDEO_IDS = Object.freeze({
  onShelf: 'v-1001-1',
  offShelf: 'v-1001-2',
  underReview: 'v-1001-3',
  rejected: 'v-1001-4',
  withdrawn: 'v-1001-5',
});

/** A catalogue item as a video's goods, with its picture. */
export function videoGoods(drug: SeedDrug, picture: string): SeedVideoGoods {
  const { itemid, spu, name, spec, chinesegood, property } = drug;
  return { itemid, spu, name, spec, price: Number(drug.price), imageUrl: picture, chinesegood, property };
}

/** The counters a video shows, counted from the patients behind them (sales by the boxes each bought). */
export function countersOf(statistics: Record<string, StatisticRow[]>) {
  const rows = (type: number) => statistics[String(type)] ?? [];
  return {
    collectcount: rows(2).length,
    consultcount: rows(3).length,
    salecount: rows(4).reduce((sum, row) => sum + (row.count ?? 1), 0),
    sharecount: rows(5).length,
    registercount: rows(6).length,
  };
}

function video(
  picture: (name: string) => string,
  base: Partial<VideoRecord> & Pick<VideoRecord, 'videoid' | 'title' | 'status' | 'putaway'>,
): VideoRecord {
  return {
    doctorid: '1001',
    content: '',
    cover: `thumbnail/${base.videoid}.svg`,
    coverurl: picture(base.videoid),
    videourl: `video/${base.videoid}.webm`,
    videourlstr: '',
    visible: 0,
    consult: 5,
    consultstatus: 1,
    informstatus: 1,
    goodstype: 0,
    videodrug: null,
    playcount: 0,
    statistics: {},
    ...base,
    ...countersOf(base.statistics ?? {}),
  };
}

/**
 * `picture`: a cover's address by its name; `drugs`: the catalogue, `drugPicture` an item's picture;
 * `patients`: the ids of the doctor's patients, who stand behind the counters in turn.
 */
export function createVideoSeed(
  picture: (name: string) => string,
  drugs: readonly SeedDrug[],
  drugPicture: (itemid: string) => string,
  patients: readonly string[],
): VideoSeed {
  const goods = (itemid: string) => {
    const drug = drugs.find((d) => d.itemid === itemid);
    return drug ? [videoGoods(drug, drugPicture(itemid))] : [];
  };
  const inCategory = (cid: string, itemids: string[]) => itemids.flatMap(goods).map((g) => ({ ...g, cid }));
  const mallDrugs = [
    ...inCategory('mall-c1-1', ['w-0121', 'w-0129']),
    ...inCategory('mall-c1-2', ['w-0009']),
    ...inCategory('mall-agreed', ['a-0001']),
    // the cold remedies of every maker: more than a page
    ...inCategory(
      'mall-c2-1',
      Array.from({ length: 12 }, (_, i) => `w-${String(17 + i).padStart(4, '0')}`),
    ),
  ];
  const [published] = videoSeed();
  // a patient collects a video or registers through it once; consults and purchases repeat
  const once = (n: number): StatisticRow[] =>
    patients.slice(0, n).map((patientid, i) => ({
      patientid,
      createtime: `2026-12-${String(1 + (i % 25)).padStart(2, '0')} 10:00`,
    }));
  const behind = (n: number, type: number): StatisticRow[] =>
    patients.length === 0
      ? []
      : Array.from({ length: n }, (_, i) => ({
          patientid: patients[i % patients.length]!,
          ...(type === 4 ? { count: i + 1 } : {}),
          createtime: `2026-12-${String(1 + (i % 25)).padStart(2, '0')} 10:00`,
        }));
  return {
    videos: [
      video(picture, {
        videoid: published!.videoid,
        title: published!.title,
        content: '每天定时测量血压，记录在本子上。',
        status: 1,
        putaway: 1,
        goodstype: 2,
        videodrug: mallDrugs[2]!,
        playcount: 12345,
        statistics: {
          '2': once(13),
          '3': behind(3, 3),
          '4': behind(15, 4),
          '5': [],
          '6': once(2),
        },
      }),
      video(picture, {
        videoid: SEED_VIDEO_IDS.offShelf,
        title: '糖尿病饮食要点',
        status: 1,
        putaway: 0,
        playcount: 99999,
      }),
      video(picture, { videoid: SEED_VIDEO_IDS.underReview, title: '儿童发热怎么办', status: 0, putaway: 0 }),
      video(picture, { videoid: SEED_VIDEO_IDS.rejected, title: '失眠的自我调节', status: -2, putaway: 0 }),
      video(picture, { videoid: SEED_VIDEO_IDS.withdrawn, title: '春季过敏防护', status: 3, putaway: 0 }),
    ],
    mallCategories: [
      {
        cid: 'mall-c1',
        name: '抗感染',
        children: [
          { cid: 'mall-c1-1', name: '抗生素' },
          { cid: 'mall-c1-2', name: '解热镇痛' },
        ],
      },
      {
        cid: 'mall-agreed',
        name: AGREED_PRESCRIPTION,
        children: [{ cid: 'mall-agreed-1', name: '不该打开' }],
      },
      { cid: 'mall-c2', name: '感冒用药', children: [{ cid: 'mall-c2-1', name: '感冒发烧' }] },
      { cid: 'mall-c3', name: '器械' },
    ],
    mallDrugs,
    zones: [
      {
        specialid: 'zone-1',
        name: '慢病管理专区',
        // the blood-pressure drugs of every maker
        drugs: Array.from({ length: 10 }, (_, i) => `w-${String(49 + i).padStart(4, '0')}`).flatMap(goods),
      },
      { specialid: 'zone-2', name: '母婴专区', drugs: [] },
    ],
  };
}
