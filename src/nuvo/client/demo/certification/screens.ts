// Certification's screens, loaded together when one of them is first opened.
export { MyCertification } from './MyCertification';
export { Authentication } from './Authentication';
export { WaitAudit } from './WaitAudit';
export { Porfession } from './Porfession';
export { ChoiceDepartment } from './ChoiceDepartment';
export { SelectHospital, SelectQueryHospital, SelectRegion } from './hospitalPickers';
export { IdCard } from './IdCard';
export { VocationnalQualification } from './VocationnalQualification';
export { HeadImg } from './HeadImg';
export { WorkCard } from './WorkCard';
export { ModifyCertification } from './ModifyCertification';
