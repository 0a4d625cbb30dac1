// The seed doctor's short videos in every review and shelf state, the patient mall's categories and
// drugs, the special-service zones and the patients behind each counter. The published video on shelf is
// the one the patient picker sends (`videoSeed`).
import { videoSeed } from '../message/seed';
import { AGREED_PRESCRIPTION } from '../pharmacy/seed';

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

export interface StatisticRow {
  patientid: string;
  realname: string;
  headimagestr: string;
  count?: number;
  createtime: string;
}

export interface VideoSeed {
  videos: VideoRecord[];
  mallCategories: MallCategory[];
  /** Mall drugs by the category id they sit in. */
  mallDrugs: (SeedVideoGoods & { cid: string })[];
  zones: SeedZone[];
  /** Counter type -> the patients behind it (the published video's). */
  statistics: Record<string, StatisticRow[]>;
}

/** Ids worth naming in tests. */
export const SEED_VIDEO_IDS = Object.freeze({
  onShelf: 'v-1001-1',
  offShelf: 'v-1001-2',
  underReview: 'v-1001-3',
  rejected: 'v-1001-4',
  withdrawn: 'v-1001-5',
});

const goods = (n: number, cid: string, name: string, price: number): SeedVideoGoods & { cid: string } => ({
  itemid: `mall-${n}`,
  spu: `spu-mall-${n}`,
  name,
  spec: '0.25g*24片/盒',
  price,
  imageUrl: '',
  chinesegood: false,
  cid,
});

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
    collectcount: 0,
    consultcount: 0,
    salecount: 0,
    sharecount: 0,
    registercount: 0,
    ...base,
  };
}

export function createVideoSeed(picture: (name: string) => string): VideoSeed {
  const mallDrugs = [
    goods(1, 'mall-c1-1', '阿莫西林胶囊', 12.5),
    goods(2, 'mall-c1-1', '头孢克肟片', 28),
    goods(3, 'mall-c1-2', '布洛芬缓释胶囊', 16.8),
    goods(4, 'mall-agreed', '感冒清热颗粒（协定方）', 32),
    ...Array.from({ length: 12 }, (_, i) => goods(10 + i, 'mall-c2-1', `维生素${i + 1}号片`, 9.9 + i)),
  ];
  const [published] = videoSeed();
  const patients = (n: number, type: number): StatisticRow[] =>
    Array.from({ length: n }, (_, i) => ({
      patientid: String(2001 + (i % 3)),
      realname: `患者${type}-${i + 1}`,
      headimagestr: '',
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
        collectcount: 1000,
        consultcount: 3,
        salecount: 15,
        sharecount: 0,
        registercount: 2,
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
      { cid: 'mall-c2', name: '维生素', children: [{ cid: 'mall-c2-1', name: '复合维生素' }] },
      { cid: 'mall-c3', name: '器械' },
    ],
    mallDrugs,
    zones: [
      {
        specialid: 'zone-1',
        name: '慢病管理专区',
        drugs: Array.from({ length: 10 }, (_, i) => ({
          ...goods(40 + i, 'zone-1', `降压专区药${i + 1}`, 20 + i),
        })),
      },
      { specialid: 'zone-2', name: '母婴专区', drugs: [] },
    ],
    statistics: {
      '2': patients(13, 2),
      '3': patients(3, 3),
      '4': patients(15, 4),
      '5': [],
      '6': patients(2, 6),
    },
  };
}
