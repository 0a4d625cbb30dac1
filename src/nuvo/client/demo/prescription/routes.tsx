/*
 * Maps route names to screens and header options in three frozen tables, split by where the routes
 * get registered. Each entry's loader awaits the shared `group` import and picks its component
 * from that module by export name. The dynamic import resolves to the same module instance for
 * every loader, so once one screen has loaded the group, the others take theirs from it without
 * evaluating it again.
 */
import { lazyScreen } from '../app/navigation/lazyScreen';
import type { RouteTable } from '../app/navigation/routeEntry';

// Prescription writing's routes; their screens load with the group, when one of them is first opened.

const group = () => import('./screens');

/**
 * A property read from `group()` has to match an export name in `./screens` exactly, including the
 * lower-case `importModel`. The freeze is shallow: entries cannot be added, removed or swapped at
 * run time, but the `options` objects inside them are not frozen.
 */
export const PrescriptionRoutes: RouteTable = Object.freeze({
  SelectNoteType: {
    screen: lazyScreen(async () => (await group()).SelectNoteType),
    options: { title: '开处方' },
  },
  importModel: {
    screen: lazyScreen(async () => (await group()).importModel),
    options: { title: '导入处方-中药' },
  },
  WestDrug: { screen: lazyScreen(async () => (await group()).WestDrug), options: { title: '开处方-西药房' } },
  EastDrug: { screen: lazyScreen(async () => (await group()).EastDrug), options: { title: '开处方-中药' } },
  UsingMethodForPrescriptionNotes: {
    screen: lazyScreen(async () => (await group()).UsingMethodForPrescriptionNotes),
    options: { title: '用法用量' },
  },
  PrescriptionFelling: {
    screen: lazyScreen(async () => (await group()).PrescriptionFelling),
    options: { title: '处方筏' },
  },
  PrescriptionNotes: {
    screen: lazyScreen(async () => (await group()).PrescriptionNotes),
    options: { title: '开处方' },
  },
  DemandList: { screen: lazyScreen(async () => (await group()).DemandList), options: { title: '开处方' } },
  DemandUsing: {
    screen: lazyScreen(async () => (await group()).DemandUsing),
    options: { title: '用法用量' },
  },
  SendSs: {
    screen: lazyScreen(async () => (await group()).SendSs),
    options: { title: '发送成功' },
  },
});

/** The diagnosis picker and its confirmation, which the shell's pharmacy table registers too. */
export const DiagnosisRoutes: RouteTable = Object.freeze({
  SearchDisease: { screen: lazyScreen(async () => (await group()).SearchDisease) },
  AddMessageSuccess: { screen: lazyScreen(async () => (await group()).AddMessageSuccess) },
});

/** Routes of prescription writing that the shell's pharmacy table registers. */
export const PrescriptionPharmacyRoutes: RouteTable = Object.freeze({
  SearchEast: {
    screen: lazyScreen(async () => (await group()).SearchEast),
    options: { title: '药品搜索添加' },
  },
  MyEastDrug: {
    screen: lazyScreen(async () => (await group()).MyEastDrug),
    options: { title: '开处方' },
  },
});
