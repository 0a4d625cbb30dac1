// The visit schedule's and the practice places' screens, loaded together when one of them is first opened.
export { MyVisitTiming } from './MyVisitTiming';
export { LocationManage } from './LocationManage';
export { AddExecLocation } from './AddExecLocation';
export { SubmitHosSuccess } from './SubmitHosSuccess';
export { Plan } from './Plan';
export { AppointmentRegistration, AppointmentDetail } from './AppointmentRegistration';
export { VisitOutDoor } from './VisitOutDoor';
export { ExecLocation } from './ExecLocation';
export { AddHospital } from './AddHospital';
export { WorkplaceDetail } from './WorkplaceDetail';
export { ChangeWorkplace } from './ChangeWorkplace';
export { RecommendWorkplace } from './RecommendWorkplace';
export { Amap } from './Amap';
