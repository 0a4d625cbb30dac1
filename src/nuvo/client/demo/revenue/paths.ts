// The addresses of the prescription records, orders, statistics and stores; the sandbox answers the same.

export const REVENUE_PATHS = Object.freeze({
  prescriptionList: '/newd-service/v2/PrescriptionDoctor/prescriptionList',
  orderInfo: '/newd-service/pscp/queryPrescriptionOrderInfo',
  prescriptionInfo: '/newd-service/pscp/queryPrescriptionInfo',
  storeInfo: '/tem-service/app/store/info/',
  patientStores: '/tem-service/app/store/patient/bindList',
  doctorStores: '/tem-service/app/store/doctor/bindList',
  recommendStore: '/tem-service/app/store/doctor/recommend/update',
  messages: '/newpatient-service/proscription/queryByProscriptionMessageList',
  sendMessage: '/newd-service/PrescriptionDoctor/sendDoctorMessage',
  finishMessage: '/newd-service/zqRcLeavemsgs/endLeavemsg',
  prescriptionOrders: '/newd-service/v2/PrescriptionDoctor/queryPrescriptionOrderList',
  recommendOrders: '/newd-service/v2/PrescriptionDoctor/getRecommendOrderList',
  serviceOrders: '/newd-service/v2/PrescriptionDoctor/queryServiceOrder',
  /** POST: one recommended-product order by its id. */
  starOrder: '/newd-service/PrescriptionDoctor/queryPrescriptionOrderList',
  /** POST: one consultation order by its id. */
  consultOrder: '/newd-service/PrescriptionDoctor/queryServiceOrder',
  statistics: '/newd-service/v2/PrescriptionStatistic/',
});

export const STATISTIC_VIEWS = Object.freeze([
  'getListPrescription',
  'getListStar',
  'getListChoose',
  'getFastDrugList',
] as const);
