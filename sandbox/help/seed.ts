// The help service's content: quick-start banners, question categories, questions (some of them hot)
// and their answers as HTML.

export interface SeedBanner {
  cover: string;
  view: string;
  title: string;
}

export interface SeedCategory {
  id: number;
  name: string;
  /** No icon of its own when absent. */
  icon?: boolean;
}

export interface SeedQuestion {
  id: number;
  title: string;
  typeid: number;
  hot: boolean;
  content: string;
}

export interface HelpSeed {
  banners: SeedBanner[];
  categories: SeedCategory[];
  questions: SeedQuestion[];
}

/** Question ids with answers worth a look: one carrying a script, one empty, one with a picture. */
export const SCRIPTED_ANSWER_ID = 1;
export const EMPTY_ANSWER_ID = 2;
export const PICTURE_ANSWER_ID = 3;
/** A hot question whose title lacks "药" and whose answer holds it. */
export const REJECTED_ANSWER_ID = 4;

/** The marker the scripted answer would set if its code ever ran in the client. */
export const ANSWER_INJECTED_MARKER = 'data-answer-injected';

export const HOT_QUESTIONS = 56;

const TOPICS = ['开处方', '药品', '患者管理', '问诊', '收入提现', '资质认证', '账号设置', '其他'];

function answerOf(id: number, title: string, picture: string): string {
  if (id === SCRIPTED_ANSWER_ID) {
    return (
      `<h3>${title}</h3><p>打开患者会话，点击“开处方”，选择药品并填写用法用量后提交审核。</p>` +
      `<script>document.body.setAttribute('${ANSWER_INJECTED_MARKER}','script');parent.postMessage(JSON.stringify({type:'setHeight',height:5}),'*')</script>` +
      `<img src="x" onerror="document.body.setAttribute('${ANSWER_INJECTED_MARKER}','handler')">` +
      `<p>${'审核通过后，处方会发送给患者。'.repeat(12)}</p>` +
      `<p><a href="https://example.com/elsewhere">查看更多</a></p>`
    );
  }
  if (id === EMPTY_ANSWER_ID) return '';
  if (id === PICTURE_ANSWER_ID) return `<p>${title}</p><img src="${picture}"><p>以上为操作示意图。</p>`;
  if (id === REJECTED_ANSWER_ID) return `<p>请根据审核意见修改药品或用法用量后重新提交。</p>`;
  return `<p>${title}：请按页面提示操作。</p><p>如仍有疑问，请联系客服。</p>`;
}

/** `picture` answers the address of a sandbox picture by its name. */
export function createHelpSeed(picture: (name: string) => string): HelpSeed {
  const categories: SeedCategory[] = TOPICS.map((name, index) => ({
    id: 101 + index,
    name,
    icon: index !== TOPICS.length - 1,
  }));
  const questions: SeedQuestion[] = [];
  const add = (title: string, typeid: number, hot: boolean) => {
    const id = questions.length + 1;
    questions.push({ id, title, typeid, hot, content: answerOf(id, title, picture('answer')) });
  };
  add('如何给患者开处方？', 101, true);
  add('处方审核需要多久？', 101, true);
  add('药品价格在哪里查看？', 102, true);
  add('审核被驳回怎么办？', 101, true);
  for (let n = questions.length; n < HOT_QUESTIONS; n += 1) {
    const typeid = 101 + (n % TOPICS.length);
    add(n % 3 === 0 ? `常用药品问题${n}` : `热门问题${n}：${TOPICS[n % TOPICS.length]}`, typeid, true);
  }
  // the category "药品" has more than a page of questions
  for (let n = 0; n < 30; n += 1) add(`药品说明${n + 1}（用法与禁忌）`, 102, false);
  for (let n = 0; n < 8; n += 1) add(`患者分组${n + 1}怎么设置`, 103, false);
  return {
    banners: [
      { cover: picture('banner-1'), view: 'https://help.example.com/guide/start', title: '新手指南' },
      { cover: picture('banner-2'), view: 'https://help.example.com/guide/prescribe', title: '开方教程' },
      // the service's data fault: a guide address without https
      { cover: picture('banner-3'), view: 'http://help.example.com/guide/income', title: '收入说明' },
    ],
    categories,
    questions,
  };
}
