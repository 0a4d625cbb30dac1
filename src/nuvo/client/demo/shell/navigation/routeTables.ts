/*
 * Builds the tables that map the root stack's route names to screens and header options without
 * loading the screens themselves. Small helpers wrap a screen group's dynamic import in
 * lazyScreen, and their key types turn a name the group does not export into a compile error.
 * Tables are either written out in order or, where entries come from other areas' objects, ordered
 * and checked by inOrder while the module is evaluated. ROUTE_TABLES then gathers them for
 * rootRoutes, which joins them, and for the idle preloader, which looks a name up table by table
 * and takes the first match.
 */
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { MyUsualDrugRoute, PharmacyRoutes } from '../../pharmacy/routes';
import { DiagnosisRoutes, PrescriptionPharmacyRoutes, PrescriptionRoutes } from '../../prescription/routes';
import { QuickRoutes } from '../../quick/routes';
import { PatientScreens } from '../../patients/routes';
import { SpecialistChatSettings, SpecialistScreens } from '../../specialists/routes';
import { ReferralPatientScreens, ReferralSettingsScreens } from '../../referral/routes';
import { ReferralRevenueScreens } from '../../referral/routes';
import { ReferralServiceScreens } from '../../referral/serviceRoutes';
import { educationRoutes } from '../../education/articles/routes';
import { helpCentreRoutes } from '../../education/help/routes';
import { questionnaireRoutes } from '../../education/questionnaires/routes';
import { shortVideoRoutes } from '../../education/videos/routes';
import {
  HIDDEN,
  shellRoutes,
  signInRoutes,
  signInScreen,
  type RouteEntry,
  type RouteTable,
} from './startRoutes';

/**
 * The questionnaire table enters the stack inside settingsRoutes, while the other three stand in
 * ROUTE_TABLES themselves.
 */
export { educationRoutes, helpCentreRoutes, questionnaireRoutes, shortVideoRoutes };
export { joinRouteTables, shellRoutes, signInRoutes, type RouteEntry, type RouteTable } from './startRoutes';

// Every route of the root stack, in route-group tables that the stack joins in a fixed order; each area
// builds its screens' entries and its table lists them in their place. The sign-in and shell tables come
// from startRoutes.

/**
 * A group's routes in the order the stack lists them, taken from the entries its areas built: a listed
 * name without an entry, or an entry left out of the list, is a mistake.
 */
function inOrder(names: string, entries: Readonly<Record<string, RouteEntry>>): RouteTable {
  // Filled in list order, because an object keeps its string keys in the order they were added
  // (integer-like keys aside). That insertion order is what makes the list, and not the areas'
  // objects, decide the route order.
  const table: Record<string, RouteEntry> = {};
  // The lists run over several indented lines, so any run of whitespace separates two names; the
  // filter drops the empty piece that whitespace at either end would leave.
  for (const name of names.split(/\s+/).filter(Boolean)) {
    const entry = entries[name];
    // Both checks throw while the module is being evaluated, so a mismatch makes the import of the
    // whole module fail, not just the one route.
    if (!entry) throw new Error(`Route ${name} has no screen`);
    table[name] = entry;
  }
  // The check in the other direction: with the list 'A B' and entries A, B and C, the loop passes
  // and C is left over, so this throws "Routes C have no place in their table".
  const unlisted = Object.keys(entries).filter((name) => !(name in table));
  if (unlisted.length > 0) throw new Error(`Routes ${unlisted.join(', ')} have no place in their table`);
  // The freeze is shallow: routes can't be added, removed or replaced, but the entry objects are
  // the same ones the areas built.
  return Object.freeze(table);
}

const chatScreens = () => import('../../chat/screens');
/**
 * The import sits in a function, so evaluating this line downloads nothing. Calling it again for
 * another screen of the group gives the same module, since a dynamic import is loaded once and
 * then reused.
 */
const messageGroup = () => import('../../message/screens');
/**
 * A title becomes the entry's only option. Without one the entry has no options key at all, rather
 * than one holding undefined: SystemMessage gets just a screen. The search routes spread such an
 * entry and add HIDDEN as their options.
 */
const messageScreen = (name: keyof Awaited<ReturnType<typeof messageGroup>>, title?: string): RouteEntry => ({
  screen: lazyScreen(() => messageGroup().then((group) => group[name])),
  ...(title ? { options: { title } } : {}),
});
const homeGroup = () => import('../../home/screens');
/**
 * Unlike messageScreen, this requires a title, so each entry it builds carries options.
 */
const homeScreen = (name: keyof Awaited<ReturnType<typeof homeGroup>>, title: string): RouteEntry => ({
  screen: lazyScreen(() => homeGroup().then((group) => group[name])),
  options: { title },
});

/**
 * SignIn in this table is the 签到 (check-in) page; the route where the stack starts is Login. This
 * table is registered with the later routes, so opening SignIn early is what makes the stack hold
 * a navigation.
 */
export const homeExtraRoutes: RouteTable = Object.freeze({
  SignIn: homeScreen('SignIn', '签到'),
  QRCodeScan: homeScreen('QRCodeScan', '扫描二维码'),
  MYQRCode: homeScreen('MYQRCode', '我的二维码'),
  RecommendDoctor: homeScreen('RecommendDoctor', '推荐医生'),
  AppMangement: homeScreen('AppMangement', '应用管理'),
  PatientNumber: homeScreen('PatientNumber', '患者统计'),
  MoreCount: homeScreen('MoreCount', '更多统计'),
  Comment: homeScreen('Comment', '评价'),
  SystemMessage: messageScreen('SystemMessage'),
  MoreReminders: { screen: lazyScreen(async () => (await import('../../home/MoreReminders')).MoreReminders) },
});

/**
 * The order here has no effect, since inOrder takes it from the list below. PrescriptionRoutes is
 * spread last, so an entry of the same name in it would replace the one written here, and inOrder
 * could not tell, because it sees only the merged object.
 */
const chatEntries: Readonly<Record<string, RouteEntry>> = {
  ChatBox: { screen: lazyScreen(() => chatScreens().then((m) => m.ChatBox)), options: { title: '聊天' } },
  FastReply: {
    screen: lazyScreen(() => chatScreens().then((m) => m.FastReply)),
    options: { title: '快捷回复' },
  },
  ChatStarProducts: messageScreen('ChatStarProducts', '明星产品'),
  SearchStarProducts: { ...messageScreen('SearchStarProducts'), options: HIDDEN },
  OrderInfoDetail: messageScreen('OrderInfoDetail'),
  OtherHospitalMessage: messageScreen('OtherHospitalMessage', '其他互联网医院消息'),
  OrderMsg: messageScreen('OrderMsg', '订单消息'),
  NotesMsg: messageScreen('NotesMsg', '处方留言'),
  DoctorMsg: messageScreen('DoctorMsg', '医生消息'),
  AdminMsg: messageScreen('AdminMsg', '客服消息'),
  SaleMsg: messageScreen('SaleMsg', '专员消息'),
  SearchContent: { ...messageScreen('SearchContent'), options: HIDDEN },
  Transpond: { screen: lazyScreen(() => chatScreens().then((m) => m.Transpond)) },
  Chatcoll: { screen: lazyScreen(() => chatScreens().then((m) => m.Chatcoll)) },
  Inquiry: { screen: lazyScreen(() => chatScreens().then((m) => m.Inquiry)) },
  InquiryInfo: { screen: lazyScreen(() => chatScreens().then((m) => m.InquiryInfo)) },
  ...PrescriptionRoutes,
};

/**
 * The prescription area's routes sit in the middle of the chat ones (SelectNoteType to SendSs,
 * then DemandList and DemandUsing), an order that spreading one object after another could not
 * give. ChatBox and SelectNoteType are also named in PRELOADED_ROUTES: renamed only here, they
 * would be skipped by the preload without an error.
 */
export const chatRoutes: RouteTable = inOrder(
  `ChatBox FastReply ChatStarProducts SearchStarProducts SelectNoteType EastDrug importModel WestDrug
  PrescriptionNotes UsingMethodForPrescriptionNotes PrescriptionFelling SendSs OrderInfoDetail DemandList
  DemandUsing OtherHospitalMessage OrderMsg NotesMsg DoctorMsg AdminMsg SaleMsg SearchContent Transpond Chatcoll
  Inquiry InquiryInfo`,
  chatEntries,
);

// the profile screens' stack titles
const PROFILE_TITLES: Readonly<Record<string, string>> = Object.freeze({
  PersonProfile: '个人资料',
  AbstractEdit: '个人简介',
  ServeItemList: '设置服务',
  FreeInquiry: '免费咨询',
  PurchaseDrug: '申请开药',
  HomeDoctor: '家庭医生',
  TelInquiry: '电话咨询',
  ImageTextInquiry: '图文咨询',
  VideoInquiry: '视频咨询',
  FieldEdit: '擅长领域',
  MyVisitTiming: '我的出诊时间',
  ExecLocation: '执业地点',
  LocationManage: '执业点管理',
  AddExecLocation: '新增执业地点',
  AddHospital: '医院信息提交',
  SubmitHosSuccess: '提交成功',
  VisitOutDoor: '出诊时间',
  WorkplaceDetail: '执业地点详情',
  ChangeWorkplace: '执业地点变更',
});

const profileGroup = () => import('../../profile/screens');
const profileScreen = (name: keyof Awaited<ReturnType<typeof profileGroup>>): RouteEntry => {
  // A name that PROFILE_TITLES lacks gives undefined here, and the entry is then built without
  // options. Plan, for example, is a screen of this group with no title, while PersonProfile gets
  // 个人资料.
  const title = PROFILE_TITLES[name];
  return {
    screen: lazyScreen(() => profileGroup().then((group) => group[name])),
    ...(title ? { options: { title } } : {}),
  };
};

/**
 * Every name here has its title in PROFILE_TITLES. A new route needs a line in both places, as a
 * forgotten title raises no error.
 */
export const profileRoutes: RouteTable = Object.freeze({
  PersonProfile: profileScreen('PersonProfile'),
  AbstractEdit: profileScreen('AbstractEdit'),
  ServeItemList: profileScreen('ServeItemList'),
  FreeInquiry: profileScreen('FreeInquiry'),
  PurchaseDrug: profileScreen('PurchaseDrug'),
  HomeDoctor: profileScreen('HomeDoctor'),
  TelInquiry: profileScreen('TelInquiry'),
  ImageTextInquiry: profileScreen('ImageTextInquiry'),
  VideoInquiry: profileScreen('VideoInquiry'),
  FieldEdit: profileScreen('FieldEdit'),
  MyVisitTiming: profileScreen('MyVisitTiming'),
  ExecLocation: profileScreen('ExecLocation'),
  LocationManage: profileScreen('LocationManage'),
  AddExecLocation: profileScreen('AddExecLocation'),
  AddHospital: profileScreen('AddHospital'),
  SubmitHosSuccess: profileScreen('SubmitHosSuccess'),
  VisitOutDoor: profileScreen('VisitOutDoor'),
  WorkplaceDetail: profileScreen('WorkplaceDetail'),
  ChangeWorkplace: profileScreen('ChangeWorkplace'),
});

/**
 * Four areas supply these entries. A route added to any of those objects must also be added to
 * this list, or evaluating the module throws; if two areas use one name, the later spread wins
 * silently.
 */
export const patientRoutes: RouteTable = inOrder(
  `MyPatients BasicInfo SelectGroup BatchGroupSuccess TodayPatient Contacts AddPatients InviteContacts
  MangePatients MyGroup GroupPage MyPatientAddToGroup BlackList SendPatientTips PatientDetail PatientMore
  RemarksAndGroups SettingGroup AddTreatmentHistory TreatmentList MedicalDetails HandInputAdd SearchPatients
  SearchPatientPre SaleDetail patientsPre PatientsLabel MyReferral SalesList SalesSubmit DoctorList DoctorSubmit
  ServiceList ServiceDetail AddServiceRecord SearchDoctor`,
  { ...PatientScreens, ...SpecialistChatSettings, ...ReferralPatientScreens, ...ReferralServiceScreens },
);

/**
 * MyPharmacy is the name the idle preload uses to find the pharmacy group, so it has to change
 * there too if it changes here.
 */
export const pharmacyRoutes: RouteTable = inOrder(
  `MyPharmacy UsualDrugDetail MyEastDrug SearchDrug SearchDisease AddMessageSuccess AddTemplate SelectDrug
  UsingMethod QuickPrescription DrugQRCode WestTempQuickPre EastTempQuickPre WestPrescriptionInfo
  EastPrescriptionInfo SearchEast`,
  { ...PharmacyRoutes, ...PrescriptionPharmacyRoutes, ...DiagnosisRoutes, ...QuickRoutes },
);

/**
 * These screens belong to the message group, so opening one loads the same module as the message
 * lists in chatRoutes.
 */
export const groupSendingRoutes: RouteTable = Object.freeze({
  GroupSending: messageScreen('GroupSending'),
  MyGrouping: messageScreen('MyGrouping'),
  SendSuccess: messageScreen('SendSuccess'),
});

const revenueGroup = () => import('../../revenue/screens');
/**
 * Also used by settingsRoutes for routes such as MyCollection and MyPrescription, so opening one
 * of those loads the revenue group.
 */
const revenueScreen = (name: keyof Awaited<ReturnType<typeof revenueGroup>>, title: string): RouteEntry => ({
  screen: lazyScreen(() => revenueGroup().then((group) => group[name])),
  options: { title },
});

/**
 * The referral area's entries are spread last: they follow the routes above, and one with a name
 * already used would take over that route's entry while keeping its earlier place.
 */
export const revenueRoutes: RouteTable = Object.freeze({
  MyAchievements: revenueScreen('MyAchievements', '我的绩效'),
  MyBalance: revenueScreen('MyBalance', '我的余额'),
  Drawing: revenueScreen('Drawing', '申请提款'),
  SelectCard: revenueScreen('SelectCard', '选择银行卡'),
  CashWithdrawal: revenueScreen('CashWithdrawal', '提现结果'),
  MyBankcard: revenueScreen('MyBankcard', '我的银行卡'),
  AddBankcard: revenueScreen('AddBankcard', '添加银行卡'),
  AddInfo: revenueScreen('AddInfo', '填写银行卡及身份信息'),
  Verification: revenueScreen('Verification', '验证手机号'),
  Details: revenueScreen('Details', '明细详情'),
  Budget: revenueScreen('Budget', '收支明细'),
  Order: revenueScreen('Order', '订单消息详情'),
  Prescription: revenueScreen('Prescription', '处方统计'),
  DrugsNumber: revenueScreen('DrugsNumber', '药品数量详情'),
  MyOrder: revenueScreen('MyOrder', '我的订单'),
  StarProducts: revenueScreen('StarProducts', '明星产品详情'),
  ConsultationOrder: revenueScreen('ConsultationOrder', '咨询订单详情'),
  ...ReferralRevenueScreens,
});

/**
 * Everything comes from one area, yet it still passes through inOrder, so SpecialistScreens has to
 * hold exactly these four names.
 */
export const productExpertRoutes: RouteTable = inOrder(
  'ProductExpert RecommendSalesList SalesDetail SalingGoodsList',
  SpecialistScreens,
);

const certificationGroup = () => import('../../certification/screens');
const certificationScreen = (name: keyof Awaited<ReturnType<typeof certificationGroup>>): RouteEntry => ({
  screen: lazyScreen(() => certificationGroup().then((group) => group[name])),
});

/**
 * Not listed in ROUTE_TABLES: its routes reach the stack through the spread in settingsRoutes. It
 * must stay declared above that table, because a const can't be read before its declaration has
 * run.
 */
export const certificationRoutes: RouteTable = Object.freeze({
  MyCertification: certificationScreen('MyCertification'),
  Authentication: certificationScreen('Authentication'),
  WaitAudit: certificationScreen('WaitAudit'),
  Porfession: certificationScreen('Porfession'),
  WorkCard: certificationScreen('WorkCard'),
  IdCard: certificationScreen('IdCard'),
  VocationnalQualification: certificationScreen('VocationnalQualification'),
  HeadImg: certificationScreen('HeadImg'),
  ChoiceDepartment: certificationScreen('ChoiceDepartment'),
  SelectRegion: certificationScreen('SelectRegion'),
  SelectHospital: certificationScreen('SelectHospital'),
  // the visit preview and the recommended workplace are the profile group's
  Plan: profileScreen('Plan'),
  SelectQueryHospital: certificationScreen('SelectQueryHospital'),
  RecommendWorkplace: profileScreen('RecommendWorkplace'),
  Amap: profileScreen('Amap'),
  ModifyCertification: certificationScreen('ModifyCertification'),
});

/**
 * Screens of several groups meet here. Where an entry is spread and given options, those replace
 * any the helper had set, so a title added in the helper would not show. AppointmentRegistration
 * takes its title this way because PROFILE_TITLES has none for it.
 */
export const settingsRoutes: RouteTable = Object.freeze({
  MyRecomPharmacy: revenueScreen('MyRecomPharmacy', '推荐药房'),
  MyPersonSetting: { ...signInScreen('MyPersonSetting'), options: { title: '设置' } },
  Unbind: { ...signInScreen('Unbind'), options: { title: '微信解绑' } },
  About: { ...signInScreen('About'), options: { title: '应用简介' } },
  AboutList: { ...signInScreen('AboutList'), options: { title: '关于我们' } },
  CertificationImg: { ...signInScreen('CertificationImg'), options: { title: '资质证照' } },
  Update: { ...signInScreen('Update'), options: { title: '检查更新', gestureEnabled: false } },
  MyPrescription: revenueScreen('MyPrescription', '我的处方'),
  PrescriptionOrdersDetails: revenueScreen('PrescriptionOrdersDetails', '处方订单详情'),
  MyUsualDrug: MyUsualDrugRoute,
  MyCollection: revenueScreen('MyCollection', '我的收藏'),
  AppointmentRegistration: { ...profileScreen('AppointmentRegistration'), options: { title: '预约挂号' } },
  AppointmentDetail: { ...profileScreen('AppointmentDetail'), options: { title: '预约挂号' } },
  ReceiveLetter: { ...profileScreen('ReceiveLetter'), options: { title: '收到感谢信' } },
  LetterDetail: { ...profileScreen('LetterDetail'), options: { title: '感谢信详情' } },
  JoinOtherHospital: { ...signInScreen('JoinOtherHospital'), options: { title: '选择互联网医院加入' } },
  ...ReferralSettingsScreens,
  ...certificationRoutes,
  ...questionnaireRoutes,
});

const studioGroup = () => import('../../studio/screens');
/**
 * Sets no options, so whatever the stack's own screenOptions give applies to these routes
 * unchanged.
 */
const studioScreen = (name: keyof Awaited<ReturnType<typeof studioGroup>>): RouteEntry => ({
  screen: lazyScreen(() => studioGroup().then((group) => group[name])),
});

// each studio screen draws its own header
export const studioRoutes: RouteTable = Object.freeze({
  Studio: studioScreen('Studio'),
  JoinStudio: studioScreen('JoinStudio'),
  JoinStudioByInputID: studioScreen('JoinStudioByInputID'),
  CreateStudio: studioScreen('CreateStudio'),
  CreateStudioSuccess: studioScreen('CreateStudioSuccess'),
  AddMember: studioScreen('AddMember'),
});

/**
 * Only these two quick screens have a table of their own, near the end of the join; the area's
 * other routes come through QuickRoutes and are placed in pharmacyRoutes.
 */
const quickGroup = () => import('../../quick/screens');
export const quickPrescribingRoutes: RouteTable = Object.freeze({
  QuickPrePage: { screen: lazyScreen(() => quickGroup().then((group) => group.QuickPrePage)) },
  PreTutorial: { screen: lazyScreen(() => quickGroup().then((group) => group.PreTutorial)) },
});

/** The tables in the order the root stack joins them. */
export const ROUTE_TABLES: readonly RouteTable[] = [
  shellRoutes,
  homeExtraRoutes,
  chatRoutes,
  profileRoutes,
  patientRoutes,
  pharmacyRoutes,
  groupSendingRoutes,
  revenueRoutes,
  productExpertRoutes,
  settingsRoutes,
  educationRoutes,
  signInRoutes,
  studioRoutes,
  quickPrescribingRoutes,
  shortVideoRoutes,
  helpCentreRoutes,
];
