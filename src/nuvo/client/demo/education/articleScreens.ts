// The article screens, loaded together when the first of them opens.
export { PatientTeachingCenter } from './PatientTeachingCenter';
export { ArticleDetail } from './ArticleDetail';
export { MyPatientTeachingData } from './MyPatientTeachingData';
export { AllDepartment } from './AllDepartment';
