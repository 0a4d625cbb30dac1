/*
 * Maps route names to screens that are fetched on demand. Every entry goes through the same
 * dynamic import, so the module is loaded once and shared by all the routes.
 */
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { HIDDEN, type RouteEntry, type RouteTable } from '../../app/navigation/routeEntry';

// The short videos' routes; their screens load with the group, when one of them is first opened.

const videoGroup = () => import('./screens');
/**
 * `name` is limited to the exports of `./screens`, so a misspelt or removed screen fails type
 * checking. Without a title the entry takes the `HIDDEN` options.
 */
const videoScreen = (name: keyof Awaited<ReturnType<typeof videoGroup>>, title?: string): RouteEntry => ({
  screen: lazyScreen(() => videoGroup().then((group) => group[name])),
  options: title ? { title } : HIDDEN,
});

export const shortVideoRoutes: RouteTable = Object.freeze({
  EditVideo: videoScreen('EditVideo', '编辑视频作品'),
  PreviewVideo: videoScreen('PreviewVideo', '预览视频作品'),
  VideoDetial: videoScreen('VideoDetial', '视频作品详情'),
  Statistics: videoScreen('Statistics', '视频作品数据统计'),
  VideoWestGoods: videoScreen('VideoWestGoods', '添加商品'),
  VideoZoneDrug: videoScreen('VideoZoneDrug', '添加商品'),
  VideoStrategy: videoScreen('VideoStrategy', '添加商品'),
  SearchVideoDrug: videoScreen('SearchVideoDrug'),
  SearchVideoZoneDrug: videoScreen('SearchVideoZoneDrug'),
});
