/*
 * Works out, once at import, which environment the client runs in and which hosts, addresses and
 * keys go with it, and holds the fixed menu and item tables beside them. Settings are read first:
 * the environment and protocol are checked against their permitted values, and an unknown one
 * throws, so a mistyped setting stops the import. The per-environment tables then go through one
 * helper that puts a setting's value over the selected environment's entry. That helper reads the
 * selected environment, so the declaration of it must stay above the tables. The menus are plain
 * constants that settings do not touch.
 */
import { REGEO_BASE_URL } from '../../../../platform/geolocation';
import { readSetting } from './settings';

// The client's configuration table. Hosts, addresses and keys are deployment settings: the table's
// values are the defaults, and the settings (see settings.ts) replace them for the selected environment.

export const ENVIRONMENTS = ['dev', 'test', 'prod', 'po', 'frpTest', 'zetTest'] as const;
/**
 * Derived from the array, so the run-time check and the type cannot drift apart. A name added
 * there also needs its own host in ENV_MAP, where the cast keeps the compiler from reporting a
 * missing one.
 */
export type EnvName = (typeof ENVIRONMENTS)[number];

type PerEnv<T> = Readonly<Record<EnvName, T>>;
/**
 * For tables that leave environments out; a lookup by environment may then give undefined, and
 * callers must be ready for it.
 */
type SomeEnvs<T> = Readonly<Partial<Record<EnvName, T>>>;

/**
 * Not set means prod. The match is exact and case-sensitive, so "Prod" or "production" throws
 * instead of falling back to prod unnoticed.
 */
function chosenEnvironment(): EnvName {
  const setting = readSetting('VITE_APP_ENV');
  if (setting === undefined) return 'prod';
  // The array is widened to strings because includes on the literal tuple would accept only an
  // EnvName, which is what is still being tested here.
  if ((ENVIRONMENTS as readonly string[]).includes(setting)) return setting as EnvName;
  throw new Error(`Unknown environment "${setting}": use one of ${ENVIRONMENTS.join(', ')}`);
}

/**
 * The value is the bare scheme name: "https:" or "HTTPS" throws. Without a setting the client uses
 * https.
 */
function chosenProtocol(): 'http' | 'https' {
  const setting = readSetting('VITE_API_PROTOCOL');
  if (setting === undefined) return 'https';
  if (setting === 'http' || setting === 'https') return setting;
  throw new Error(`Unknown protocol "${setting}": use http or https`);
}

/** The table's per-environment values with the selected environment's entry replaced by a setting. */
function withSetting<T extends string>(table: SomeEnvs<T>, setting: string | undefined): SomeEnvs<string> {
  // Only the selected environment's entry changes: with ENV "test" and a host setting of
  // "localhost:8080", test becomes "localhost:8080" and the other five hosts keep their defaults.
  // An environment that the table leaves out gains an entry this way. Both branches copy before
  // freezing, so the caller's literal is not the object that gets frozen.
  return Object.freeze(setting === undefined ? { ...table } : { ...table, [ENV]: setting });
}

/**
 * Must be initialised before the first withSetting call that receives a setting; moved below the
 * tables, it would make such a call throw a ReferenceError while the module loads.
 */
export const ENV: EnvName = chosenEnvironment();

export const PROTOCOL: 'http' | 'https' = chosenProtocol();

/** API host of each environment, without scheme or path. */
export const ENV_MAP = withSetting(
  {
    dev: 'dev-api.qvkt-health.example.com',
    test: 'test-api.qvkt-health.example.com',
    prod: 'api.qvkt-health.example.com',
    po: 'po-api.qvkt-health.example.com',
    frpTest: 'frp-api.qvkt-health.example.com',
    zetTest: 'zet-api.qvkt-health.example.com',
  },
  readSetting('VITE_API_HOST'),
) as PerEnv<string>;

/** Front-log service; its address must contain "front-log" (the reporter never reports its own posts). */
export const ERROR_LOG_URL = withSetting(
  {
    dev: 'https://front-log-test.qvkt-health.example.com/front-log/doctor',
    test: 'https://front-log-test.qvkt-health.example.com/front-log/doctor',
    frpTest: 'https://front-log-test.qvkt-health.example.com/front-log/doctor',
    prod: 'https://front-log.qvkt-health.example.com/front-log/doctor',
  },
  readSetting('VITE_ERROR_LOG_URL'),
);

/** Address of the instant-messaging service; unset means the messaging library's own. */
export const IM_SERVER_URL: string | undefined = readSetting('VITE_IM_URL');

/**
 * A replacement is taken as it stands, so it has to bring its own "#/" ending if form paths are to
 * be appended in the same way. An empty setting reads as undefined, which is why ?? is enough
 * here.
 */
export const FORM_BASE_URL = readSetting('VITE_FORM_BASE_URL') ?? 'https://form.qvkt-health.example.com/#/';

/**
 * There is no entry for po, so a lookup there gives undefined unless VITE_IM_KEY is set while po
 * is selected.
 */
export const IM_KEY = withSetting(
  {
    dev: 'm7dk2pq8zt4wa',
    test: 'm7dk2pq8zt4wa',
    frpTest: 'm7dk2pq8zt4wa',
    zetTest: 'm7dk2pq8zt4wa',
    prod: 'v2cw9ty5nm3rb',
  },
  readSetting('VITE_IM_KEY'),
);

/** The reverse-geocoding service's origin. */
export const LOCATION_SERVICE_URL = readSetting('VITE_LOCATION_SERVICE_URL') ?? REGEO_BASE_URL;
export const ENV_LOCATION_API_KEY =
  readSetting('VITE_LOCATION_API_KEY') ?? '5c0e8a7b2d94f61e3a0c7d58b2e94a16';

export const ENV_TENCET_MAP_API_KEY =
  readSetting('VITE_TENCENT_MAP_API_KEY') ?? 'QW7RT-LM3NP-ZX8CV-HJ2KD-FG5SA-YU9EO';

/** Time-out of the shared HTTP client, in milliseconds. */
export const TIMEOUT = 20000;

/** Seconds that every toast stays. */
export const TOAST_DURATION = 1.5;

export const versionCode = 67;
export const versionName = '3.8.7';

export const AUTH_STATUS = true;

/** WeChat id of the mini-program the chat opens. */
export const MINIPRO = readSetting('VITE_MINIPRO') ?? 'gh_5a7c3e91d2b4';

// Menus and item tables. Icons are paths of pictures under assets/image/.

export interface AppEntry {
  icons: string;
  name: string;
  enable: boolean;
  href: string;
}

export interface ServeItem {
  icon: string;
  name: string;
  enable: boolean;
  /**
   * Display text, not an amount: besides "¥500.00/月" the tables put "免费" and "开启" here, so it
   * cannot be parsed as a number.
   */
  price: string;
  href: string;
}

export interface MenuRow {
  icon: string;
  title: string;
  enable: boolean;
  style: { width: number; height: number };
  href: string;
}

const app = (icons: string, name: string, href: string): AppEntry => ({ icons, name, enable: true, href });
const serve = (icon: string, name: string, price: string, href: string): ServeItem => ({
  icon,
  name,
  enable: true,
  price,
  href,
});
/**
 * The size defaults to 24 by 24; icons with other proportions pass their own, for example 17 by
 * 26, width first.
 */
const row = (icon: string, title: string, href: string, width = 24, height = 24): MenuRow => ({
  icon,
  title,
  enable: true,
  style: { width, height },
  href,
});

export const APPS_ORIGIN_CONFIG: readonly AppEntry[] = [
  app('3.0Icon/homePage/prescription.png', '开处方', 'patientsPre'),
  app('3.0Icon/homePage/quick.png', '快速开药', 'QuickPrePage'),
  app('3.0Icon/homePage/pharmacy.png', '我的药房', 'MyPharmacy'),
  app('3.0Icon/homePage/moreClose.png', '收起', 'MYQRCode'),
  app('3.0Icon/homePage/teaching_article.png', '患教中心', 'PatientTeachingCenter'),
  app('3.0Icon/homePage/batch_send_msg.png', '群发', 'GroupSending'),
  app('3.0Icon/homePage/product_officer.png', '我的专员', 'ProductExpert'),
];

export const HOS_APPS_ORIGIN_CONFIG: readonly AppEntry[] = [
  app('A_index/qr_code.png', '邀请码', 'HosMYQRCode'),
  app('A_index/my_patient.png', '我的患者', 'MyPatients'),
  app('A_index/my_pharmacy.png', '我的药房', 'MyPharmacy'),
  app('A_index/batch_send_msg.png', '快速开药', 'QuickPrePage'),
];

export const DEFAULT_CAROUSEL: readonly { adid: string; cover_mobile: string }[] = [
  { adid: 'default_01', cover_mobile: 'A_index/png_a_14_2.jpg' },
];

export const SERVE_ITEMS: readonly ServeItem[] = [
  serve('K_personCenter/icon_k_24.png', '免费咨询', '免费', 'FreeInquiry'),
  serve('K_personCenter/icon_k_25.png', '图文咨询', '¥500.00/月', 'ImageTextInquiry'),
  serve('K_personCenter/icon_k_27.png', '申请开药', '开启', 'PurchaseDrug'),
  serve('O/video_icon.png', '视频问诊', '¥500.00/月', 'VideoInquiry'),
];

export const HOS_SERVE_ITEMS: readonly ServeItem[] = [
  serve('K_personCenter/icon_k_24.png', '免费咨询', '免费', 'FreeInquiry'),
  serve('K_personCenter/icon_k_28.png', '家庭医生', '¥500.00/月', 'HomeDoctor'),
  serve('K_personCenter/icon_k_25.png', '在线问诊', '¥500.00/月', 'HosImageTextInquiry'),
  serve('K_personCenter/icon_k_26.png', '电话咨询', '¥500.00/月', 'TelInquiry'),
  serve('K_personCenter/icon_k_27.png', '申请开药', '开启', 'PurchaseDrug'),
];

/** Icon of a consultation service, by service id. */
export const SERVE_ICONS: Readonly<Record<string, string>> = {
  '00011': 'K_personCenter/icon_k_24.png',
  '00020': 'K_personCenter/icon_k_28.png',
  '00021': 'K_personCenter/icon_k_25.png',
  '00022': 'K_personCenter/icon_k_26.png',
  '00023': 'K_personCenter/icon_k_27.png',
  '00031': 'O/video_icon.png',
};

/** The person-centre menu: one card per group, in key order. */
export const Apps_List: Readonly<Record<'type0' | 'type1' | 'type2' | 'type3', readonly MenuRow[]>> = {
  type0: [row('3.0Icon/personCenter/icon_k_09.png', '我的处方记录', 'MyPrescription')],
  type1: [
    row('3.0Icon/personCenter/icon_k_11.png', '我的转诊记录', 'TreatmentRecord'),
    row('3.0Icon/personCenter/icon_k_13.png', '我的预约挂号', 'AppointmentRegistration'),
  ],
  type2: [
    row('3.0Icon/personCenter/icon_k_10.png', '设置服务收费', 'ServeItemList'),
    row('3.0Icon/personCenter/icon_k_06.png', '设置推荐药房', 'MyRecomPharmacy'),
    row('3.0Icon/personCenter/icon_k_12.png', '设置我的感谢信', 'ReceiveLetter'),
  ],
  type3: [row('3.0Icon/personCenter/icon_k_05.png', '我的认证', 'MyCertification')],
};

/**
 * Has no type3 group, unlike Apps_List, so code that handles both tables must go by the keys that
 * are present.
 */
export const Hos_Apps_List: Readonly<Record<'type0' | 'type1' | 'type2', readonly MenuRow[]>> = {
  type0: [
    row('K_personCenter/icon_k_05.png', '我的认证', 'HosMyCertification'),
    row('K_personCenter/location.png', '我的执业地点', 'HosMyWorkplace'),
  ],
  type1: [
    row('K_personCenter/icon_k_07.png', '我的常用药', 'MyUsualDrug', 17, 26),
    row('K_personCenter/icon_k_09.png', '我的处方', 'MyPrescription', 19, 25),
  ],
  type2: [
    row('K_personCenter/icon_k_10.png', '设置服务项目', 'HosServeItemList', 23, 23),
    row('K_personCenter/icon_k_15.png', '客服', ''),
  ],
};

export const CALENDAR_CONFIG = {
  WEEK: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  MONTH: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  PREVIOUS: '\u2B05\uFE0F',
  NEXT: '\u27A1\uFE0F',
  DAYCOLOR: '#49C0D5',
  TEXTCOLOR: '#fff',
} as const;

/** Consultation order state code -> label; other codes have none. */
export const consultOrderStatusMap: Readonly<Record<number, string>> = {
  210: '已付款',
  320: '待退款',
  330: '已退款',
  800: '已完成',
};
