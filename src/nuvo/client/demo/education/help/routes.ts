import { lazyScreen } from '../../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../../app/navigation/routeEntry';

// The help centre's routes; its screens load with the group, when one of them is first opened.

const helpGroup = () => import('./screens');
const helpScreen = (name: keyof Awaited<ReturnType<typeof helpGroup>>, title: string): RouteEntry => ({
  screen: lazyScreen(() => helpGroup().then((group) => group[name])),
  options: { title },
});

export const helpCentreRoutes: RouteTable = Object.freeze({
  HelpCenter: helpScreen('HelpCenter', '帮助中心'),
  HelpDetail: helpScreen('HelpDetail', '帮助详情'),
  HelpClassList: helpScreen('HelpClassList', '帮助分类页'),
  HotProblemList: helpScreen('HotProblemList', '热门问题'),
  SearchProblem: helpScreen('SearchProblem', '搜索'),
});
