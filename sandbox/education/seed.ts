// Patient-education articles: the seed doctor's department holds more than a page of them, the first
// three are the ones the doctor has collected (their ids are the collection's), one body carries a
// script and an event attribute, one has no body, and some titles come URI-encoded.
import { DEPARTMENTS as CATALOGUE_DEPARTMENTS } from '../world/catalogues';

export interface SeedArticle {
  articleid: string;
  title: string;
  deptid: string;
  hsptname: string;
  name: string;
  usecount: number;
  collectionnum: number;
  cover: string;
  contentstr: string;
  creationdatestr: string;
  /** The doctor who wrote it, for the doctor's own list. */
  author?: string;
}

export interface SeedDepartment {
  name: string;
  deptid: string;
  children?: SeedDepartment[];
}

/** The marker the scripted body would set if its code ever ran in the client. */
export const ARTICLE_INJECTED_MARKER = 'data-article-injected';
export const SCRIPTED_ARTICLE_ID = 'ar000004';
export const EMPTY_ARTICLE_ID = 'ar000005';

/** The catalogue's departments, as the article tree lists them: a category names its departments. */
export const DEPARTMENTS: readonly SeedDepartment[] = Object.freeze(
  CATALOGUE_DEPARTMENTS.map(({ deptid, name, children }) => ({
    name,
    deptid,
    ...(children?.length ? { children: children.map((c) => ({ name: c.name, deptid: c.deptid })) } : {}),
  })),
);

// the catalogue's departments the articles are filed under
const CARDIOLOGY = '311';
const ENDOCRINOLOGY = '314';
const GENERAL = '301';
const PAEDIATRICS = '330';
const DERMATOLOGY = '340';

const paragraph = (text: string) => `<p>${text}</p>`;

export function createArticleSeed(doctorId: string, cover: (name: string) => string): SeedArticle[] {
  const article = (
    n: number,
    title: string,
    deptid: string,
    contentstr: string,
    extra: Partial<SeedArticle> = {},
  ): SeedArticle => ({
    articleid: `ar${String(n).padStart(6, '0')}`,
    title,
    deptid,
    hsptname: '沙箱互联网医院',
    name: '科普',
    usecount: n * 3,
    collectionnum: n % 4,
    cover: cover(`a${n}`),
    contentstr,
    creationdatestr: `2026-12-${String((n % 27) + 1).padStart(2, '0')}`,
    ...extra,
  });
  const rows: SeedArticle[] = [
    article(
      1,
      '高血压患者的日常饮食',
      GENERAL,
      paragraph('高血压患者每天食盐不超过<b>5 克</b>，多吃新鲜蔬菜。') + paragraph('戒烟限酒，规律作息。'),
      { usecount: 128 },
    ),
    article(2, '儿童发热的家庭护理', PAEDIATRICS, paragraph('体温超过 38.5℃ 时可使用退热药。'), {
      name: '育儿',
    }),
    article(3, '糖尿病足的早期识别', ENDOCRINOLOGY, paragraph('每天检查双脚，留意破损与颜色变化。'), {
      name: '慢病',
    }),
    article(
      4,
      '流感季节的预防措施',
      GENERAL,
      paragraph('接种流感疫苗是最有效的预防方法。') +
        `<script>document.body.setAttribute('${ARTICLE_INJECTED_MARKER}','script');parent.postMessage(JSON.stringify({type:'setHeight',height:5}),'*')</script>` +
        `<img src="${cover('inside')}" onload="document.body.setAttribute('${ARTICLE_INJECTED_MARKER}','handler')">` +
        paragraph('勤洗手，常通风，少去人群密集处。'.repeat(12)),
      { usecount: 0, collectionnum: 0 },
    ),
    article(5, '暂无内容的文章', GENERAL, '', { cover: '' }),
    article(
      6,
      encodeURIComponent(encodeURIComponent('春季过敏怎么办')),
      DERMATOLOGY,
      paragraph('远离过敏原。'),
    ),
  ];
  const topics = ['失眠', '颈椎病', '胃炎', '痛风', '贫血', '便秘', '哮喘', '骨质疏松', '脂肪肝', '偏头痛'];
  for (const [index, topic] of topics.entries()) {
    rows.push(article(7 + index, `${topic}的防治要点`, GENERAL, paragraph(`${topic}需要长期规律管理。`)));
  }
  rows.push(
    article(17, '我写的术后康复指南', GENERAL, paragraph('术后早期下床活动。'), { author: doctorId }),
    article(18, '我写的用药提醒', CARDIOLOGY, paragraph('按时按量服药。'), {
      author: doctorId,
      name: '用药',
    }),
  );
  // more of the doctor's own than one page of ten holds
  const own = ['高血压随访', '疫苗接种须知', '冬季养生', '胃炎饮食', '睡眠卫生', '颈椎保健操', '运动处方'];
  own.push('痛风急性期', '贫血饮食调理', '哮喘吸入剂', '骨质疏松预防');
  for (const [index, topic] of own.entries()) {
    rows.push(
      article(19 + index, `我的科普：${topic}`, GENERAL, paragraph(`${topic}。`), {
        author: doctorId,
        usecount: index % 3,
      }),
    );
  }
  return rows;
}
