import EventEmitter from 'eventemitter3';

// Every app event of the client with its arguments. Screens meet only through these names: a misspelt
// name or a wrong argument list fails the type check.

type Record_ = Record<string, unknown>;

/** Events that cross subsystems. */
export interface CrossAppEvents {
  applyNotes: [
    template: {
      druglist: unknown[];
      diseasename: unknown;
      diseaseid: unknown;
      amount: unknown;
      chineseMsg: unknown;
    },
  ];
  buyDataSource: [notice: Record_ & { sentTime: number }];
  calcDrugQuantity: [];
  changeHomeAppid: [appid: string];
  closeDrawer: [];
  drugModification: [drugs: unknown[]];
  fliter: [open?: boolean];
  GetMyCertificateForMyAchievements: [];
  initIM: [];
  isAuthShow: [];
  login: [
    appid: string,
    showLoading?: boolean,
    refreshHospitals?: boolean,
    fromForm?: boolean,
    done?: () => void,
    defaultFlag?: number | boolean,
    practicePlaceId?: string,
  ];
  logout: [toPasswordReset?: boolean];
  newSysInfo: [notice?: Record_];
  playLingSound: [];
  playTapSound: [];
  refreshCollectionList: [];
  refreshDrawerList: [];
  refreshHomeRed: [];
  refreshPatientList: [];
  refreshPerson: [];
  refreshRemindData: [];
  reloadAppBaseInfo: [];
  reloadChangeSubTab: [subTab: string, mode?: string];
  reloadChatInfo: [];
  reloadConversations: [];
  reloadDoctorInfo: [first?: boolean, withLoading?: boolean];
  reloadDoctorPageHome: [];
  reloadDosageSelect: [choices: { formserve: unknown; forms: unknown }];
  /** An item handed back to the certification edit form, by the form's field name. */
  reloadhMyCertificate: [
    what?: false | 'workcard' | 'idcard' | 'certificate' | 'hsptname' | 'deptname' | 'pstname',
    value?: unknown,
  ];
  reloadNoteBarCount: [count: number];
  reloadNotesFromStorage: [];
  reloadPharmacyCount: [count: number];
  reloadPrescriptionNotesList: [];
  reloadRecommendSalesList: [];
  reloadRecommendSalingGoods: [];
  reloadShowNoteBar: [show: boolean];
  reloadSystemConversationList: [];
  reloadTemplateList: [withOverlay?: boolean];
  reloadTreatmentHistory: [];
  reloadUsualDrugListPspc: [];
  reloadVideoList: [];
  saveFieldInfo: [];
  sendChangeBurnStatusMsg: [status: 'open_blur' | 'close_blur'];
  setDoctorStatus: [online: '1' | '0'];
  setVisible: [visible: boolean];
  showTokenError: [];
  skipToPage: [routeName: string, params?: Record_];
  subActiveLabelTab: [];
  toggleEditMode: [];
  updateDrugList: [];
  updatePersonArticle: [];
  updatePersonLetter: [];
}

/** Events raised and handled inside one subsystem, and those the native side raises on this channel. */
export interface LocalAppEvents {
  // app shell
  'rcimlib-push-clicked': [message: unknown];
  // sign-in
  // the password travels in SignInHandoff, never here
  changeLoginForm: [account: { phone: string }];
  fillLoginForm: [account: { appid: string; phone: string }];
  getVersion: [];
  LOAD_PROGRESS: [percent: number];
  // home
  openCameraRollSelect: [];
  refreshAppsDisplay: [];
  toggleShareModalShow: [];
  // messages
  getNumber: [];
  goToTab: [tab: string];
  loadStarProducts: [];
  reloadDoctorList: [];
  reloadSalesList: [];
  // chat
  loadReplayData: [];
  openFastReplyEditMode: [];
  openTranspond: [];
  removeTranspond: [];
  // prescription writing
  closeNotesList: [];
  deleteEastDrug: [];
  deleteWestDrug: [];
  loadDemandList: [demand: unknown, mode: 'add' | 'edit' | 'remove', ...more: unknown[]];
  reloadPrescriptionNotesList1: [];
  searchWestDrug: [];
  setData: [list: unknown[]];
  subActiveLabel: [];
  toggleListShow: [];
  toggleMaskShow: [];
  // pharmacy
  addDrugList: [drug: Record_ & { quantity: number; idx: unknown }];
  deleteTemplate: [];
  reloadCategoryDrugList: [];
  reloadDrugDetail: [];
  reloadUsualDrugList: [];
  saveTemplateEvent: [];
  toggleUsualDrugStatus: [drug: Record_, status: 0 | 1];
  updateMyMedicines: [];
  // quick prescribing
  ReloadEastQRCode: [value: unknown];
  ReloadWestQRCode: [value: unknown];
  // patients
  completePatientSelected: [];
  completeRemarksAndGroupsEdit: [];
  handleRemark: [];
  loadContactList: [];
  loadPatientList: [];
  loadPatientMore: [];
  loadPatientName: [];
  loadPatientName2: [];
  openEditMode: [];
  openGroupEditMode: [];
  refreshGroupList: [];
  reloadGroupDetail: [];
  reloadServiceHistory: [];
  selectAll: [];
  toggleListExpand: [];
  // referral
  reloadTransferHistory: [];
  toggleProductOfficerEditMode: [];
  toggleSaingGoodsEditMode: [];
  // doctor profile
  introduce: [];
  loadLocations: [];
  onNavigate: [row: unknown];
  openExecEditMode: [];
  refreshLocationList: [];
  saveAbstractInfo: [];
  serverEvent: [];
  submitExecFormEvent: [];
  submitHospital: [];
  ToggleStudoOperationMenu: [];
  updateLocationList: [];
  VisitingTime: [];
  // certification
  saveExecFormEvent: [];
  setMyCertificate: [picked: Record_];
  submitValidates: [];
  // revenue
  deleteMode: [];
  getDoctorAccountInfo: [];
  loadBudgetList: [];
  loadCard: [];
  reloadThnakNote: [];
  // education
  addVideoGoods: [goods: unknown, kind: unknown];
  changeVisible: [];
  deleteVideo: [];
  editOrComplete: [];
  loadPhysicanModel: [];
  searchArticle: [];
  searchVideoDrug: [];
  searchVideoZoneDrug: [];
  sendArticle: [];
  updateArticle: [];
  updateArticleIndex: [];
  uploadVideo: [];
  // raised by the native side: screenshot detection
  ScreenCapture: [capture: unknown];
}

export interface AppEventMap extends CrossAppEvents, LocalAppEvents {}

export type AppEventName = keyof AppEventMap;

export type AppEventHandler<K extends AppEventName> = (...args: AppEventMap[K]) => void;

// Handlers run synchronously, in the order they subscribed, with the arguments of `emit`. A handler that
// throws is reported and the others still run: one screen's fault must not silence the rest.
const emitter = new EventEmitter();

function on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
  // one wrapper per subscription, so subscribing one function twice gives two separate subscriptions
  const entry = (...args: AppEventMap[K]) => {
    try {
      handler(...args);
    } catch (error) {
      console.error(`app event ${name}: a handler failed`, error);
    }
  };
  emitter.on(name, entry);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    emitter.off(name, entry);
  };
}

function emit<K extends AppEventName>(name: K, ...args: AppEventMap[K]): void {
  emitter.emit(name, ...args);
}

function listenerCount(name: AppEventName): number {
  return emitter.listenerCount(name);
}

export const appEvents = { on, emit, listenerCount };
