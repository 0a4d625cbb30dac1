// The prescription note's endpoint paths, in a module of their own so that the sandbox serves the same ones.

export const NOTE_URLS = Object.freeze({
  createPSCP: '/newd-service/pscp/createPSCP',
  medicalSymptom: '/newpatient-service/medical/getMedicalSymptom',
  historySymptom: '/newpatient-service/medical/getHistorySymptom',
  symptomPhrases: '/newpatient-service/medical/selectSymptomList',
  treatmentRecords: '/newpatient-service/medical/selectAllRecordList',
  usualDiseases: '/newd-service/drug/getPrevDiseaseData',
  searchDiseases: '/newd-service/drug/getDiseaseData',
  saveDisease: '/newd-service/zqRcDiseaseLogs/doctor/save',
  doctorFee: '/newd-service/zqRdServicedetail/getDrServicePscpFee',
  signature: '/newd-service/zqRdIdpropss/getSignature',
  uploadSignature: '/newd-service/zqRdIdpropss/uploadSignature',
  saveTemplate: '/tem-service/v2/prescriptionsys/saveTplByPreid',
});
