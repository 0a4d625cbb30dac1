// The addresses of one patient's screens, in a module of their own so that the sandbox serves the same
// ones.

export const RECORD_URLS = Object.freeze({
  recordById: '/newpatient-service/medical/getRecordById',
  submitRecord: '/newd-service/PrescriptionDoctor/submitDiagnoPicture',
});

export const PATIENT_DETAIL_URLS = Object.freeze({
  patientInfo: '/newd-service/ZqRdMypatient/getMypatientInfo',
  patientRemark: '/newd-service/ZqRdMypatient/getMyPatientRemark',
  labelTree: '/newd-service/label/getPatientLabelById',
  setLabel: '/newd-service/label/setLabel',
  addLabel: '/newd-service/label/add',
  editLabel: '/newd-service/label/edit',
  deleteLabel: '/newd-service/label/del',
  addPhone: '/newd-service/doctor/addPhone',
  removePhone: '/newd-service/doctor/removePhone',
  updateRemark: '/newd-service/patientGroup/updateRemark',
  deletePatient: '/newd-service/patient/deletePatient',
  updateBases: '/newpatient-service/person/updatePatientBases',
  transferRecord: '/newd-service/transfer/getTransferRecord',
});
