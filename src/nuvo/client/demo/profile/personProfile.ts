import { SERVE_ICONS } from '../app/config/config';
import { decode } from '../app/data/shared';
import { sliceText } from '../app/util/utils';
import type { Article } from '../education/articles/articles';
import type { OutcallWeek } from './schedule/schedule';
import { SERVICE_CODES, type DoctorServiceDetail } from './services/services';
import { objectRows } from '../app/keyedRows';

// The public profile's rules: which services it shows and how, the visit marks and the grid's cells,
// the article card's lines, and the two lists it loads (one load at a time each).

export const PROFILE_TEXTS = Object.freeze({
  notice: '患者可在您的详情页浏览此页面的内容',
  noProfile: '还没有写个人简介',
  noField: '还没有写擅长领域',
  noService: '暂无服务项目信息',
  noVisit: '暂无出诊信息, 快去增加吧',
  servicesFailed: '加载服务列表信息失败',
  opened: '已开通',
  notOpened: '未开通',
  noMore: '没有更多了',
  loadingMore: '加载更多...',
  pull: '向下拉动刷新',
  defaultHospital: '衡禾医院',
});

export const PROFILE_TABS = Object.freeze(['简介', '视频作品', '患教文章', '感谢信'] as const);

/** The introduction and the good-at field are cut to this many characters. */
export const INTRO_LENGTH = 150;

/** The services the profile names, by code (the detail page shows no family doctor or phone). */
export const PROFILE_SERVICE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [SERVICE_CODES.free]: '免费咨询',
  [SERVICE_CODES.imageText]: '图文咨询',
  [SERVICE_CODES.drugPurchase]: '申请开药',
  [SERVICE_CODES.video]: '视频问诊',
});

const LEFT_OUT: readonly string[] = [SERVICE_CODES.homeDoctor, SERVICE_CODES.tel];

/** The reply's services in reply order, less the ones the detail page leaves out. */
export function profileServices(data: unknown): DoctorServiceDetail[] {
  const rows = objectRows<DoctorServiceDetail>(data);
  return rows.filter((row) => row && !LEFT_OUT.includes(row.serviceId));
}

export const isOpen = (service: DoctorServiceDetail): boolean =>
  Boolean(service.open) && service.open !== '0';

/** The configured icon name of a service's card. */
export const serviceIconName = (code: string): string => SERVE_ICONS[code] ?? '';

export interface VisitMark {
  type: number | undefined;
  week: number;
  section: number | undefined;
}

/** Every set detail of the weeks, in reply order; a status of -1 is no visit. */
export function visitMarks(weeks: unknown): VisitMark[] {
  return objectRows<OutcallWeek>(weeks).flatMap((row) =>
    objectRows<NonNullable<OutcallWeek['details']>[number]>(row.details)
      .filter((detail) => detail.status !== -1)
      .map((detail) => ({ type: detail.status, week: row.week, section: detail.section })),
  );
}

/**
 * What a cell of the visit grid shows: the type of the first mark of that weekday and section when it
 * is one the grid draws (0 to 3), otherwise nothing.
 */
export function gridCell(marks: readonly VisitMark[], week: number, section: number): number | undefined {
  const type = marks.find((mark) => mark.week === week && mark.section === section)?.type;
  return type === 0 || type === 1 || type === 2 || type === 3 ? type : undefined;
}

/** The article card's texts. */
export function personItemLines(article: Article): {
  title: string;
  hospital: string;
  department: string;
  uses: string;
} {
  return {
    title: sliceText(decode(article.title), 16),
    hospital: article.hsptname ? sliceText(article.hsptname, 6) : PROFILE_TEXTS.defaultHospital,
    department: sliceText(article.name, 3),
    uses: article.usecount ? `${article.usecount} 次使用` : '',
  };
}

export const ARTICLE_PAGE_SIZE = 10;

export interface ProfileListView<T> {
  list: T[];
  loading: boolean;
  noMore: boolean;
}

export interface ProfileListSource<T> {
  /** One page (or, unpaged, the whole list); undefined for a bad reply. */
  fetch: (pageNum: number, pageSize: number) => Promise<T[] | undefined>;
  /** Pages are appended and counted; otherwise each load replaces the list. */
  paged: boolean;
  key: (row: T) => string;
}

/**
 * One of the profile's lists. One request at a time: a load asked for while one is out is dropped, so
 * no page is asked for twice; a paged list asks for nothing more by scrolling once a short page came.
 * A restart drops whatever is out and starts from the first page with the spinner.
 */
export class ProfileList<T> {
  view: ProfileListView<T> = { list: [], loading: false, noMore: false };
  private pageNumber = 1;
  private busy = false;
  private round = 0;

  constructor(
    private readonly source: ProfileListSource<T>,
    private readonly changed: (view: ProfileListView<T>) => void,
  ) {}

  private set(update: Partial<ProfileListView<T>>): void {
    this.view = { ...this.view, ...update };
    this.changed(this.view);
  }

  async load(spinner = true, scroll = false): Promise<void> {
    if (this.busy) return;
    if (scroll && this.source.paged && this.view.noMore) return;
    this.busy = true;
    const round = this.round;
    if (spinner) this.set({ loading: true });
    try {
      const rows = await this.source.fetch(this.pageNumber, ARTICLE_PAGE_SIZE);
      if (round !== this.round || !rows) return;
      if (!this.source.paged) return this.set({ list: rows });
      const seen = new Set(this.view.list.map(this.source.key));
      const fresh = rows.filter((row) => {
        const key = this.source.key(row);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      this.pageNumber += 1;
      this.set({ list: [...this.view.list, ...fresh], noMore: rows.length < ARTICLE_PAGE_SIZE });
    } finally {
      if (round === this.round) {
        this.busy = false;
        if (spinner) this.set({ loading: false });
      }
    }
  }

  restart(): Promise<void> {
    this.round += 1;
    this.busy = false;
    this.pageNumber = 1;
    this.set({ list: [], noMore: false, loading: false });
    return this.load(true);
  }
}

/** A scroll position within a fifth of the visible height of the content's end. */
export const nearEnd = (offset: number, visible: number, content: number): boolean =>
  offset + visible >= content - visible / 5;
