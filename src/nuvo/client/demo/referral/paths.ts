// The referral endpoints: the app calls them, the sandbox answers them.
export const REFERRAL_PATHS = Object.freeze({
  myDoctors: '/newd-service/mydoctor/getMyDoctorList',
  hospitals: '/newd-service/mydoctor/getMyDoctorHospitalList',
  departments: '/newd-service/mydoctor/getAllDepartment',
  allDoctors: '/newd-service/mydoctor/getAllDoctorList',
  prelude: '/newd-service/transfer/getPatientDoctorOrSaleInfo',
  apply: '/newd-service/transfer/sendTransferApply',
  statuses: '/newd-service/transfer/getDetailStatus',
  accept: '/newd-service/transfer/accept',
  refuse: '/newd-service/transfer/refuse',
  again: '/newd-service/transfer/tryAgain',
  records: '/newd-service/transfer/queryTransferList',
  mySales: '/newd-service/zqRdMysales/getMySalesList',
  recommendedSales: '/newd-service/zqRdMysales/getRecommendList',
});
