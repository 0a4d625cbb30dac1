import p1 from '../../../../../assets/image/quickPrescription/tutorial-p1.svg';
import p2 from '../../../../../assets/image/quickPrescription/tutorial-p2.svg';
import p3 from '../../../../../assets/image/quickPrescription/tutorial-p3.svg';
import p4 from '../../../../../assets/image/quickPrescription/tutorial-p4.svg';
import p5 from '../../../../../assets/image/quickPrescription/tutorial-p5.svg';
import p6 from '../../../../../assets/image/quickPrescription/tutorial-p6.svg';
import p7 from '../../../../../assets/image/quickPrescription/tutorial-p7.svg';
import r1 from '../../../../../assets/image/quickPrescription/tutorial-r1.svg';
import r2 from '../../../../../assets/image/quickPrescription/tutorial-r2.svg';
import r3 from '../../../../../assets/image/quickPrescription/tutorial-r3.svg';
import r4 from '../../../../../assets/image/quickPrescription/tutorial-r4.svg';
import r5 from '../../../../../assets/image/quickPrescription/tutorial-r5.svg';
import type { MainTab } from './hub';

// The tutorial's steps: each a title, its paragraph and its screenshots in page order (within a step
// the left column from top to bottom, then the right).

export interface TutorialStep {
  title: string;
  text: string;
  /** 'stacked': two small ones on the left, one tall on the right; else side by side at `height`. */
  layout: 'stacked' | number;
  pictures: string[];
}

export const TUTORIAL: Readonly<Record<MainTab, readonly TutorialStep[]>> = Object.freeze({
  prescribing: [
    {
      title: '第一步 添加常用药',
      text: '在首页点击“我的药房”，按药品名称搜索药品，点击药品下方的“加入常用药”，即可将其添加为常用药。',
      layout: 'stacked',
      pictures: [p1, p2, p3],
    },
    {
      title: '第二步 添加处方模板',
      text: '在首页点击“我的药房”，选择“处方模板”，新建处方模板并添加药品、用法用量和临床诊断。',
      layout: 290,
      pictures: [p4, p5],
    },
    {
      title: '第三步 向患者快速开药',
      text: '在首页点击“快速开药”，点击常用药右侧或处方模板下方的“开药”获取二维码，分享给患者，患者扫码即可购买药品或处方。',
      layout: 379,
      pictures: [p6, p7],
    },
  ],
  recommend: [
    {
      title: '第一步 添加收藏药品',
      text: '在首页点击“快速开药”，在“推荐购买”下点击“平台推荐”，打开药品详情并点击“收藏”；收藏的药品在“我的收藏”中，详情里点击“取消收藏”可移除。',
      layout: 'stacked',
      pictures: [r1, r2, r3],
    },
    {
      title: '第二步 向患者推荐药品',
      text: '在“我的收藏”或“平台推荐”列表中点击药品的“推荐”获取二维码，分享给患者，患者扫码即可购买药品。',
      layout: 379,
      pictures: [r4, r5],
    },
  ],
});

/** The tab a `type` opens on: 1 the prescribing tab, anything else the recommend tab. */
export const tutorialTab = (type: unknown): MainTab => (Number(type) === 1 ? 'prescribing' : 'recommend');

/** The viewer's list of a tab, in page order, and the position of a picture in it. */
export function viewerList(tab: MainTab): { url: string }[] {
  return TUTORIAL[tab].flatMap((step) => step.pictures.map((url) => ({ url })));
}
