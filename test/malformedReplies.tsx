/*
 * Renders the app's routes against a running sandbox whose replies are altered on arrival, and
 * checks that no error reaches the boundary around the app. walkReaders registers the hooks and
 * one case per route and malformation; each case sets the malformation, lets open render and
 * navigate, and looks at what the boundary caught. A response interceptor on the app's HTTP client
 * does the altering and notes which endpoints were answered. Interceptors, hooks and open share
 * module-level variables, so the cases must run one after another.
 */
import { Component, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createSeed } from '../sandbox/seed';
import { httpInstance } from '../src/nuvo/client/demo/app/http/instance';
import { store } from '../src/nuvo/client/demo/app/store';
import { APP_ERROR_TEXT } from '../src/nuvo/client/demo/shell/errorTexts';
import { rootRoutes } from '../src/nuvo/client/demo/shell/navigation/rootRoutes';
import { BlankScreen } from './blankScreen';
import { installMemoryPorts } from './memoryPorts';
import { startSandboxApp, type SandboxApp } from './sandboxApp';

// Every list and field the app reads from a reply goes through the readers, so no malformed reply takes
// the app down. Each screen opens against the sandbox's own replies, turned malformed on the way in:
// null and wrong-typed rows in every list, numbers where texts are, texts where lists are, nulls where
// nested records are. The envelope (`code`, `msg`, `status`) stays as it is, so the screen takes the
// reply as a success and draws what it read.

configure({ asyncUtilTimeout: 15_000 });

type Json = unknown;
/**
 * Depth counts from the reply member, which is 0. In a reply with data: { list: [{ name: 'A' }] },
 * data is 0, list is 1, the row is 2 and name is 3.
 */
type Malformation = (value: Json, depth: number) => Json;

/** Applies `change` to every value of a reply member, deepest first. */
function walk(value: Json, change: Malformation, depth = 0): Json {
  // Null and plain values have nothing to descend into and go to change as they are. The null test
  // is needed because typeof null is 'object'.
  let inner = value;
  if (Array.isArray(value)) inner = value.map((entry) => walk(entry, change, depth + 1));
  else if (typeof value === 'object' && value !== null)
    inner = Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, walk(entry, change, depth + 1)]),
    );
  // The children are done before their parent, so whatever change adds is not walked again. With
  // 'null rows', ['a'] becomes [null, 7, 'x', [], 'a'], and the added empty list stays empty.
  return change(inner, depth);
}

/**
 * The depth limits leave the outer shape standing so that a screen gets as far as its rows. A data
 * member that is itself a list stays one at depth 0, while data.list at depth 1 becomes 'x'.
 * Records go from depth 2 on: the rows of data.list turn null, but the rows of a data that is a
 * list, at depth 1, stay and lose only the records inside them. Using satisfies keeps the names as
 * literal keys, which walkReaders takes as its parameter type.
 */
export const MALFORMATIONS = {
  // a null, a number, a text and a list among the rows of every list, first so a read of row 0 meets it
  'null rows': (value) => (Array.isArray(value) ? [null, 7, 'x', [], ...value] : value),
  'numbers where texts are': (value) => (typeof value === 'string' ? 7 : value),
  'texts where lists are': (value, depth) => (Array.isArray(value) && depth > 0 ? 'x' : value),
  'nulls where nested records are': (value, depth) =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && depth > 1 ? null : value,
} satisfies Record<string, Malformation>;

/** What tells a success from a refusal stays; every other member (`data`, `result`, ...) is malformed. */
const ENVELOPE = new Set(['code', 'msg', 'status', 'message']);

const Stack = createStackNavigator();

/** The app-wide boundary as the app has it: its text in place of everything, and what was thrown. */
class AppBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  /**
   * React calls this when something below the boundary throws while rendering or in its lifecycle
   * and effects. Errors in event handlers and rejected promises do not come here.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    // Undefined means nothing was thrown. Once an error is set, the whole tree below is replaced
    // by the text until the next render call mounts a new boundary.
    return this.state.error === undefined ? this.props.children : APP_ERROR_TEXT;
  }
}

let app: SandboxApp;
/**
 * Undefined outside a case's own run, and then replies pass through unaltered.
 */
let malformation: Malformation | undefined;
/**
 * Urls of the replies that were altered in the current case. Replies that arrive with no
 * malformation set, or whose body is not a record, are not noted.
 */
let answered: string[] = [];
/**
 * Requests sent and not yet answered or failed. It is not reset between cases: a late reply still
 * takes its one off, and a reset would let that push the count below zero.
 */
let inFlight = 0;
/**
 * The ids axios gave out, needed to eject the same two interceptors at the end.
 */
let interceptors: { request: number; response: number };

/** The sandbox, signed in, with every reply to the app's client turned malformed as the case says. */
function useSandbox(): void {
  beforeAll(async () => {
    // The sandbox starts before the interceptors exist, so requests made while starting are
    // neither counted nor altered.
    app = await startSandboxApp(createSeed());
    interceptors = {
      request: httpInstance.interceptors.request.use((config) => {
        inFlight += 1;
        return config;
      }),
      response: httpInstance.interceptors.response.use(
        (reply: AxiosResponse<unknown>) => {
          inFlight -= 1;
          const body = reply.data;
          // The malformation is copied into a constant so that the check below also holds inside
          // the callback that uses it.
          const change = malformation;
          if (change && typeof body === 'object' && body !== null && !Array.isArray(body)) {
            // The url is noted as the request config gave it, and open compares whole strings, so
            // an endpoint in READERS must match it exactly.
            answered.push(reply.config.url ?? '');
            // Only the top level is checked against ENVELOPE; a msg deeper inside data is altered
            // like any other text. With numbers for texts, { code: 0, data: { msg: 'A' } } becomes
            // { code: 0, data: { msg: 7 } }.
            reply.data = Object.fromEntries(
              Object.entries(body).map(([key, value]) => [
                key,
                ENVELOPE.has(key) ? value : walk(value, change),
              ]),
            );
          }
          return reply;
        },
        (error: unknown) => {
          inFlight -= 1;
          // Rejecting again keeps the failure a failure for the caller; a plain return would turn
          // it into a success. A failed request is not noted as answered, so a case waiting for
          // that endpoint runs into the timeout.
          return Promise.reject(error as Error);
        },
      ),
    };
  }, 60_000);

  // each case on a fresh device, signed in: nothing a case stored (a cached list) spares the next its request
  beforeEach(async () => {
    // Ports come before the sign-in, because this call replaces them all and would drop what
    // signing in had stored through them. No malformation is set yet, so the sign-in meets intact
    // replies.
    installMemoryPorts();
    await app.restoreSignIn();
  });

  afterEach(() => {
    malformation = undefined;
    answered = [];
  });

  afterAll(async () => {
    httpInstance.interceptors.request.eject(interceptors.request);
    httpInstance.interceptors.response.eject(interceptors.response);
    await app.close();
  });
}

/** Opens the route, waits until its requests (and those they lead to) are answered, and answers the boundary. */
async function open(route: string, endpoint: string) {
  // A holder object, since the ref callback fills it only when the boundary mounts.
  const boundary: { current: AppBoundary | null } = { current: null };
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppBoundary ref={(b) => void (boundary.current = b)}>
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Start">
            <Stack.Screen name="Start" component={BlankScreen} />
            {Object.entries(rootRoutes).map(([name, entry]) => (
              <Stack.Screen key={name} name={name} component={entry.screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </AppBoundary>,
  );
  // The container takes no navigation before it is ready. Starting on a blank screen lets it get
  // ready before the route under test is mounted.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate(route));
  await waitFor(() => {
    // A caught error ends the wait at once, since a screen that is gone may never send its
    // request. Otherwise the endpoint must have been answered.
    if (boundary.current?.state.error === undefined) expect(answered).toContain(endpoint);
  });
  // then quiet: nothing in flight for a while, so what the reply leads to has landed too
  let quietSince = Date.now();
  // Each check with a request in flight moves quietSince to now, so the difference is about 0 and
  // the wait goes on. If the last such check was at 200 ms, the wait ends at the first check after
  // 500 ms. A follow-up request sent within the pause starts it anew.
  await waitFor(
    () => {
      if (inFlight > 0) quietSince = Date.now();
      expect(Date.now() - quietSince).toBeGreaterThan(300);
    },
    { interval: 50 },
  );
  // Read only after the quiet time, so an error caused by a later reply counts as well.
  return boundary.current?.state.error;
}

/** Each route that reads a reply when it opens, and the endpoint whose reply the row is about. */
export const READERS: readonly (readonly [route: string, endpoint: string])[] = [
  ['Tab', '/newpatient-service/medical/getMedicalRecordStatus'],
  ['MYQRCode', '/newd-service/mydoctor/getQrCode'],
  ['RecommendDoctor', '/tem-service/barcodesys/getBarCodeUrl/qr_doctor_mydoctor'],
  ['MoreReminders', '/newd-service/doctor/getTodayBusiness'],
  ['ChatBox', '/newd-service/transfer/getUserInfoByContactId'],
  ['FastReply', '/tem-service/system/fastReply/list'],
  ['ChatStarProducts', '/newd-service/StarProduct/getList'],
  ['EastDrug', '/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList'],
  ['importModel', '/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList'],
  ['WestDrug', '/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList'],
  ['PrescriptionNotes', '/newd-service/v2/mymedicines/westerngood'],
  ['PrescriptionFelling', '/newpatient-service/medical/selectSymptomList'],
  ['DemandList', '/newd-service/zqRdIdpropss/getSignature'],
  ['AdminMsg', '/tem-service/kf/doctor/kfList'],
  ['Transpond', '/newd-service/chat/chatcoll/getRoleListByTerminal'],
  ['Chatcoll', '/newd-service/chat/chatcoll/getChatCollInfoById'],
  ['Inquiry', '/newd-service/dynamicForm/list'],
  ['PersonProfile', '/newd-service/zqRdServicedetail/getServiceDetail'],
  ['ServeItemList', '/newd-service/zqRdServicedetail/getServiceDetail'],
  ['PurchaseDrug', '/newd-service/zqRdServicedetail/getDrServicePscpFee'],
  ['MyVisitTiming', '/newd-service/outcall/weeks'],
  ['ExecLocation', '/newd-service/zqRdAuditFirstworks/getList'],
  ['LocationManage', '/newd-service/zqRdAuditFirstworks/getWorks'],
  ['MyPatients', '/newd-service/PhoneAddess/queryMyPatientSortList'],
  ['BasicInfo', '/newd-service/ZqRdMypatient/getMypatientInfo'],
  ['TodayPatient', '/newd-service/PhoneAddess/queryMyPatientSortList'],
  ['MyGroup', '/newd-service/patientGroup/patientGroupList'],
  ['MyPatientAddToGroup', '/newd-service/patient/getMyPatientlist'],
  ['BlackList', '/newd-service/patient/getMyPatientlist'],
  ['PatientDetail', '/newd-service/ZqRdMypatient/getMyPatientRemark'],
  ['RemarksAndGroups', '/newd-service/ZqRdMypatient/getMyPatientRemark'],
  ['MedicalDetails', '/newpatient-service/medical/getRecordById'],
  ['SaleDetail', '/newd-service/zqRdMysales/getMySalesInfo'],
  ['patientsPre', '/newd-service/PhoneAddess/queryMyPatientSortList'],
  ['PatientsLabel', '/newd-service/label/getPatientLabelById'],
  ['MyReferral', '/newd-service/transfer/queryTransferList'],
  ['SalesList', '/newd-service/zqRdMysales/getMySalesList'],
  ['SalesSubmit', '/newd-service/transfer/getPatientDoctorOrSaleInfo'],
  ['DoctorList', '/newd-service/mydoctor/getMyDoctorList'],
  ['DoctorSubmit', '/newd-service/transfer/getPatientDoctorOrSaleInfo'],
  ['ServiceList', '/newd-service/transfer/getAllTransfer'],
  ['ServiceDetail', '/newd-service/transfer/getTransferDetails'],
  ['MyPharmacy', '/newd-service/v2/mymedicines/westerngood'],
  ['MyEastDrug', '/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList'],
  ['SearchDisease', '/newd-service/drug/getPrevDiseaseData'],
  ['AddTemplate', '/jeecg/sys/dictItem/getDictItemsByCode'],
  ['SelectDrug', '/newd-service/v2/mymedicines/westerngood'],
  ['UsingMethod', '/jeecg/sys/dictItem/getDictItemsByCode'],
  ['QuickPrescription', '/newd-service/fast/drug'],
  ['WestTempQuickPre', '/newd-service/zqRdIdpropss/getSignature'],
  ['EastTempQuickPre', '/newd-service/zqRdIdpropss/getSignature'],
  ['WestPrescriptionInfo', '/tem-service/prescriptionsys/queryPrescriptionTemplateList'],
  ['EastPrescriptionInfo', '/tem-service/prescriptionsys/queryPrescriptionTemplateList'],
  ['MyGrouping', '/newd-service/patientGroup/patientGroupList'],
  ['SelectCard', '/newd-service/zqRcUserbank/getUserBanckById'],
  ['MyBankcard', '/newd-service/zqRcUserbank/getUserBanckById'],
  ['AddInfo', '/newd-service/zqRcBank/getBankList'],
  ['Budget', '/newd-service/v2/zqRdRevenue/getDoctorRevenue'],
  ['Prescription', '/newd-service/v2/PrescriptionStatistic/getListPrescription'],
  ['MyOrder', '/newd-service/v2/PrescriptionDoctor/queryPrescriptionOrderList'],
  ['StarProducts', '/newd-service/PrescriptionDoctor/queryPrescriptionOrderList'],
  ['ReferralData', '/newd-service/vPrescriptionStatistics/transfer/dcotor'],
  ['PatientData', '/newd-service/transfer/patientData'],
  ['ProductExpert', '/newd-service/doctorSales/queryMyproductList'],
  ['SalingGoodsList', '/newd-service/zqRdMysales/getMySalesInfo'],
  ['MyRecomPharmacy', '/tem-service/app/store/doctor/bindList'],
  ['MyPersonSetting', '/tem-service/app/doctorUpdate'],
  ['About', '/tem-service/system/baseInfo'],
  ['CertificationImg', '/tem-service/system/baseInfo'],
  ['Update', '/tem-service/app/doctorUpdate'],
  ['MyPrescription', '/newd-service/v2/PrescriptionDoctor/prescriptionList'],
  ['PrescriptionOrdersDetails', '/newpatient-service/proscription/queryByProscriptionMessageList'],
  ['MyUsualDrug', '/newd-service/mymedicines/westerngood'],
  ['AppointmentRegistration', '/newd-service/outcall/rd/orderList'],
  ['ReceiveLetter', '/newd-service/zqRcGiftrecord/queryThankNote'],
  ['LetterDetail', '/newd-service/zqRcGiftrecord/queryThankNote'],
  ['TreatmentRecord', '/newd-service/transfer/queryTransferList'],
  ['MyCertification', '/newd-service/doctor/getEditData'],
  ['Authentication', '/newd-service/doctor/GetMyCertificate'],
  ['Porfession', '/tem-service/doctersys/getPosition'],
  ['WorkCard', '/newd-service/doctor/GetMyCertificate'],
  ['IdCard', '/newd-service/doctor/GetMyCertificate'],
  ['VocationnalQualification', '/newd-service/doctor/GetMyCertificate'],
  ['HeadImg', '/newd-service/doctor/GetMyCertificate'],
  ['ChoiceDepartment', '/newd-service/doctorSales/queryDepartCount'],
  ['Plan', '/newd-service/outcall/details'],
  ['SelectQueryHospital', '/newd-service/zqRdHospital/queryHospitalAndBranch'],
  ['PatientTeachingCenter', '/tem-service/articlesys/queryDeptArticle'],
  ['AllDepartment', '/newd-service/doctorSales/queryArtcileCount'],
  ['ArticleSend', '/newd-service/patient/getMyPatientlist'],
  ['QuickPrePage', '/newd-service/v2/mymedicines/westerngood'],
  ['Statistics', '/newd-service/video/getVideoStList'],
  ['VideoWestGoods', '/tem-service/catagory/westerngood'],
  ['VideoZoneDrug', '/newd-service/video/getZoneDrug'],
  ['HelpCenter', '/tem-service/help/doctor/quick'],
  ['HelpClassList', '/tem-service/help/doctor/center/list'],
  ['HotProblemList', '/tem-service/help/doctor/center/hot/list'],
  ['MyAchievements', '/tem-service/system/isGray'],
  ['MyBalance', '/tem-service/system/isGray'],
];

/** One case of the table per reader and malformation. */
export function walkReaders(malformations: readonly (keyof typeof MALFORMATIONS)[]): void {
  // Hooks are registered where this is called, so callers call it inside a describe and the hooks
  // cover just that block.
  useSandbox();
  // Two malformations give two neighbouring rows per reader, such as Tab with the first and then
  // Tab with the second.
  const cases = READERS.flatMap(([route, endpoint]) =>
    malformations.map((name) => ({ route, endpoint, name })),
  );
  it.each(cases)('$route reads $endpoint with $name', async ({ route, endpoint, name }) => {
    // Set in the test body, after beforeEach has signed in and before the route sends its first
    // request.
    malformation = MALFORMATIONS[name];
    const error = await open(route, endpoint);
    // Comparing the message puts the thrown text into the failure output. Anything thrown that is
    // not an Error is compared as it is.
    expect(error instanceof Error ? error.message : error).toBeUndefined();
    // Finds the same text drawn by something below this boundary, which the boundary's own state
    // would not show.
    expect(screen.queryByText(APP_ERROR_TEXT)).toBeNull();
  });
}
