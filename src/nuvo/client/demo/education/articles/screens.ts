// The article screens, loaded together when the first of them opens.
export { PatientTeachingCenter } from './PatientTeachingCenter';
export { ArticleDetail } from './ArticleDetail';
export { MyPatientTeachingData } from './MyPatientTeachingData';
export { AllDepartment } from './AllDepartment';
export { ArticleSend } from './ArticleSend';
export { SendArtcileSuccess } from './SendArtcileSuccess';
export { PasteLink } from './PasteLink';
export { SendEmail } from './SendEmail';
export { UploadPicture } from './UploadPicture';
