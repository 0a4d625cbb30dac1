/*
 * Builds the article route table, pairing each route name with a lazily loaded screen and a title.
 * All entries go through the same dynamic import, so they share one module load.
 */
import { lazyScreen } from '../../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../../app/navigation/routeEntry';

// The articles' routes; their screens load with the group, when one of them is first opened.

const articleGroup = () => import('./screens');
/**
 * The name is typed by what ./screens exports, so a screen renamed there but not here fails to
 * compile.
 */
const articleScreen = (name: keyof Awaited<ReturnType<typeof articleGroup>>, title: string): RouteEntry => ({
  screen: lazyScreen(() => articleGroup().then((group) => group[name])),
  options: { title },
});

export const educationRoutes: RouteTable = Object.freeze({
  PatientTeachingCenter: articleScreen('PatientTeachingCenter', '患教资料'),
  MyPatientTeachingData: articleScreen('MyPatientTeachingData', '我的患教资料'),
  AllDepartment: articleScreen('AllDepartment', '所有科室'),
  ArticleDetail: articleScreen('ArticleDetail', '文章详情'),
  PasteLink: articleScreen('PasteLink', '粘贴链接'),
  SendEmail: articleScreen('SendEmail', '用邮箱发'),
  UploadPicture: articleScreen('UploadPicture', '图片上传'),
  SendArtcileSuccess: articleScreen('SendArtcileSuccess', '发送成功'),
  ArticleSend: articleScreen('ArticleSend', '文章发送'),
});
