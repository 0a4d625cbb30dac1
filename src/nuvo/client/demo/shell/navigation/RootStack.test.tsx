import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { renderRootStack } from '../../../../../../test/renderRootStack';
import { resetPorts } from '../../../../platform';
import { MAIN_TABS } from './MainTabs';
import { FIRST_ROUTE } from './RootStack';
import type { LazyScreen } from '../../app/navigation/lazyScreen';
import { rootRoutes } from './rootRoutes';
import {
  chatRoutes,
  certificationRoutes,
  educationRoutes,
  groupSendingRoutes,
  helpCentreRoutes,
  homeExtraRoutes,
  joinRouteTables,
  patientRoutes,
  pharmacyRoutes,
  productExpertRoutes,
  profileRoutes,
  questionnaireRoutes,
  quickPrescribingRoutes,
  revenueRoutes,
  ROUTE_TABLES,
  settingsRoutes,
  shellRoutes,
  shortVideoRoutes,
  signInRoutes,
  studioRoutes,
  type RouteTable,
} from './routeTables';

/** What a route's stack header shows: its title, "hidden", or "own" (the screen builds it). */
function header(table: RouteTable, name: string): string {
  const options = table[name]?.options;
  if (options?.headerShown === false) return 'hidden';
  return typeof options?.title === 'string' ? options.title : 'own';
}

const names = (text: string) => text.split(/\s+/).filter(Boolean);

// Every table's routes in order; "name=title", "name=hidden" or a bare name (the screen's own header).
const TABLES: [string, RouteTable, string][] = [
  ['shellRoutes', shellRoutes, 'Tab=hidden ImagePreview=hidden LanuchCamera WebPreview'],
  [
    'homeExtraRoutes',
    homeExtraRoutes,
    'SignIn=签到 QRCodeScan=扫描二维码 MYQRCode=我的二维码 RecommendDoctor=推荐医生 AppMangement=应用管理 ' +
      'PatientNumber=患者统计 MoreCount=更多统计 Comment=评价 SystemMessage MoreReminders',
  ],
  [
    'chatRoutes',
    chatRoutes,
    'ChatBox=聊天 FastReply=快捷回复 ChatStarProducts=明星产品 SearchStarProducts=hidden SelectNoteType=开处方 ' +
      'EastDrug=开处方-中药 importModel=导入处方-中药 WestDrug=开处方-西药房 PrescriptionNotes=开处方 ' +
      'UsingMethodForPrescriptionNotes=用法用量 PrescriptionFelling=处方筏 SendSs=发送成功 OrderInfoDetail ' +
      'DemandList=开处方 DemandUsing=用法用量 OtherHospitalMessage=其他互联网医院消息 OrderMsg=订单消息 ' +
      'NotesMsg=处方留言 DoctorMsg=医生消息 AdminMsg=客服消息 SaleMsg=专员消息 SearchContent=hidden Transpond ' +
      'Chatcoll Inquiry InquiryInfo',
  ],
  [
    'profileRoutes',
    profileRoutes,
    'PersonProfile=个人资料 AbstractEdit=个人简介 ServeItemList=设置服务 FreeInquiry=免费咨询 PurchaseDrug=申请开药 ' +
      'HomeDoctor=家庭医生 TelInquiry=电话咨询 ImageTextInquiry=图文咨询 VideoInquiry=视频咨询 FieldEdit=擅长领域 ' +
      'MyVisitTiming=我的出诊时间 ExecLocation=执业地点 LocationManage=执业点管理 AddExecLocation=新增执业地点 ' +
      'AddHospital=医院信息提交 SubmitHosSuccess=提交成功 VisitOutDoor=出诊时间 WorkplaceDetail=执业地点详情 ' +
      'ChangeWorkplace=执业地点变更',
  ],
  [
    'patientRoutes',
    patientRoutes,
    'MyPatients=患者列表 BasicInfo SelectGroup BatchGroupSuccess TodayPatient Contacts AddPatients InviteContacts ' +
      'MangePatients MyGroup GroupPage MyPatientAddToGroup BlackList SendPatientTips PatientDetail PatientMore ' +
      'RemarksAndGroups SettingGroup AddTreatmentHistory TreatmentList MedicalDetails HandInputAdd ' +
      'SearchPatients=hidden SearchPatientPre=hidden SaleDetail patientsPre PatientsLabel MyReferral SalesList ' +
      'SalesSubmit DoctorList DoctorSubmit ServiceList ServiceDetail AddServiceRecord SearchDoctor=hidden',
  ],
  [
    'drug catalogue and templates',
    pharmacyRoutes,
    'MyPharmacy=我的药房 UsualDrugDetail=我的常用药 MyEastDrug=开处方 SearchDrug=hidden SearchDisease ' +
      'AddMessageSuccess AddTemplate=添加处方模版 SelectDrug=添加药品 UsingMethod=用法用量 ' +
      'QuickPrescription=快速开药 DrugQRCode=药品二维码 WestTempQuickPre=快速开药 EastTempQuickPre=快速开药 ' +
      'WestPrescriptionInfo=西药处方信息 EastPrescriptionInfo=中药处方信息 SearchEast=药品搜索添加',
  ],
  ['group sending', groupSendingRoutes, 'GroupSending MyGrouping SendSuccess'],
  [
    'achievements and revenue',
    revenueRoutes,
    'MyAchievements=我的绩效 MyBalance=我的余额 Drawing=申请提款 SelectCard=选择银行卡 CashWithdrawal=提现结果 ' +
      'MyBankcard=我的银行卡 AddBankcard=添加银行卡 AddInfo=填写银行卡及身份信息 Verification=验证手机号 ' +
      'Details=明细详情 Budget=收支明细 Order=订单消息详情 Prescription=处方统计 DrugsNumber=药品数量详情 MyOrder=我的订单 StarProducts=明星产品详情 ConsultationOrder=咨询订单详情 ReferralTotal ' +
      'ReferralData PatientData',
  ],
  [
    'product specialists',
    productExpertRoutes,
    'ProductExpert RecommendSalesList SalesDetail SalingGoodsList',
  ],
  [
    'settingsRoutes',
    settingsRoutes,
    'MyRecomPharmacy=推荐药房 MyPersonSetting=设置 Unbind=微信解绑 About=应用简介 AboutList=关于我们 ' +
      'CertificationImg=资质证照 Update=检查更新 ' +
      'MyPrescription=我的处方 PrescriptionOrdersDetails=处方订单详情 MyUsualDrug=我的常用药 MyCollection=我的收藏 ' +
      'AppointmentRegistration=预约挂号 AppointmentDetail=预约挂号 ReceiveLetter=收到感谢信 LetterDetail=感谢信详情 ' +
      'JoinOtherHospital=选择互联网医院加入 TreatmentRecord ' +
      'MyCertification Authentication WaitAudit Porfession WorkCard IdCard VocationnalQualification HeadImg ' +
      'ChoiceDepartment SelectRegion SelectHospital Plan SelectQueryHospital RecommendWorkplace Amap ' +
      'ModifyCertification InterrogationTable CreateInterrogationTable InterrogationTableDetails PreviewTable Record',
  ],
  [
    'patient education',
    educationRoutes,
    'PatientTeachingCenter=患教资料 MyPatientTeachingData=我的患教资料 AllDepartment=所有科室 ArticleDetail=文章详情 ' +
      'PasteLink=粘贴链接 SendEmail=用邮箱发 UploadPicture=图片上传 SendArtcileSuccess=发送成功 ArticleSend=文章发送',
  ],
  [
    'signInRoutes',
    signInRoutes,
    'BindWx Login=hidden Reg NextReg ForgetPass ChangePass ProtocolPage PrivacyPage',
  ],
  [
    'team studio',
    studioRoutes,
    'Studio JoinStudio JoinStudioByInputID CreateStudio CreateStudioSuccess AddMember',
  ],
  ['quick prescribing', quickPrescribingRoutes, 'QuickPrePage PreTutorial'],
  [
    'short videos',
    shortVideoRoutes,
    'EditVideo=编辑视频作品 PreviewVideo=预览视频作品 VideoDetial=视频作品详情 Statistics=视频作品数据统计 ' +
      'VideoWestGoods=添加商品 VideoZoneDrug=添加商品 VideoStrategy=添加商品 SearchVideoDrug=hidden ' +
      'SearchVideoZoneDrug=hidden',
  ],
  [
    'help centre',
    helpCentreRoutes,
    'HelpCenter=帮助中心 HelpDetail=帮助详情 HelpClassList=帮助分类页 HotProblemList=热门问题 SearchProblem=搜索',
  ],
];

beforeEach(() => {
  installMemoryPorts();
});

afterEach(() => {
  resetPorts();
});

describe('route tables', () => {
  it('are the sixteen tables in the order the stack joins them', () => {
    expect(ROUTE_TABLES).toEqual(TABLES.map(([, table]) => table));
  });

  it.each(TABLES)('%s holds its routes in order, each with its header', (_name, table, expected) => {
    const routes = names(expected).map((entry) => entry.split('='));
    expect(Object.keys(table)).toEqual(routes.map(([name]) => name));
    for (const [name, shown = 'own'] of routes) expect([name, header(table, name!)]).toEqual([name, shown]);
  });

  it('joins the certification and questionnaire tables into the settings table', () => {
    expect(Object.keys(settingsRoutes).slice(-21)).toEqual([
      ...Object.keys(certificationRoutes),
      ...Object.keys(questionnaireRoutes),
    ]);
  });

  it('joins sixteen tables without a name twice, sign-in first', () => {
    expect(ROUTE_TABLES).toHaveLength(16);
    expect(Object.keys(rootRoutes)).toHaveLength(
      ROUTE_TABLES.reduce((sum, table) => sum + Object.keys(table).length, 0),
    );
    expect(FIRST_ROUTE).toBe('Login');
    expect(Object.keys(signInRoutes)).toContain('Login');
  });

  it('refuses a route name that two tables give', () => {
    expect(() => joinRouteTables([signInRoutes, { Login: signInRoutes.Login! }])).toThrow(
      'Route Login is in two route tables',
    );
  });
});

// what each tab screen shows
const BUILT_TABS: Readonly<Record<string, string>> = {
  Home: 'home-screen',
  Message: 'message-list',
  Person: 'person-centre',
  MyPatients: 'patients-tab',
};

describe('RootStack', () => {
  it('starts at Login', async () => {
    const ref = renderRootStack();
    await screen.findByTestId('login-screen');
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['Login']);
  });

  it.each([
    ['SearchContent', '输入姓名搜索'],
    ['SearchStarProducts', '搜索明星产品'],
    ['SearchPatients', '输入患者姓名或手机号搜索'],
    ['SearchDoctor', '输入医生姓名、医院、科室搜索'],
  ])('%s draws its own search bar in place of a stack header', async (name, placeholder) => {
    const ref = renderRootStack();
    await screen.findByTestId('login-screen');
    act(() => ref.navigate(name));
    expect(await screen.findByPlaceholderText(placeholder)).toBeTruthy();
    expect(screen.queryByText(name)).toBeNull();
  });

  it.each([
    ['SignIn', '签到'],
    ['ChatBox', '聊天'],
    ['MyRecomPharmacy', '推荐药房'],
  ])('%s shows its title %s in the header', async (name, title) => {
    const ref = renderRootStack();
    await screen.findByTestId('login-screen');
    act(() => ref.navigate(name));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it.each([
    ['SignIn', '签到', '返回'],
    ['OtherHospitalMessage', '其他互联网医院消息', ''],
    ['MyPrescription', '我的处方', '返回'],
  ])(
    '%s shows the app header titled %s from its first frame, its group still loading, and keeps the bar',
    async (name, title, backText) => {
      const ref = renderRootStack();
      await screen.findByTestId('login-screen');
      act(() => ref.navigate(name));
      // in the same frame as the navigation: the app's back item and title, not the navigator's bar
      expect(screen.getByLabelText('返回')).toBeTruthy();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      const lazy = rootRoutes[name]!.screen as LazyScreen;
      await act(() => lazy.preload());
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // the screen may title it anew, but the bar stays the app's, its back text the one the screen asks for
      expect(screen.getByLabelText('返回').textContent).toBe(backText);
      expect(screen.getAllByRole('heading').length).toBeGreaterThan(0);
    },
    20_000,
  );

  it('a back swipe does nothing on Update', () => {
    expect(rootRoutes.Update?.options).toEqual({ title: '检查更新', gestureEnabled: false });
  });

  it('Tab holds the drawer around the four tabs, all created at once, and shows no stack header', async () => {
    const ref = renderRootStack();
    await screen.findByTestId('login-screen');
    act(() => ref.navigate('Tab'));
    for (const tab of MAIN_TABS) {
      expect(await screen.findByTestId(BUILT_TABS[tab.name]!)).toBeTruthy();
      expect(screen.getAllByText(tab.label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('home-drawer-content')).toBeTruthy();
    expect(MAIN_TABS.map((tab) => tab.label)).toEqual(['首页', '患者', '消息', '个人中心']);
    expect(screen.queryByText('Tab')).toBeNull();
  });
});
