// The visit schedule's and the practice places' screens, loaded together when one of them is first opened.
export { MyVisitTiming } from './MyVisitTiming';
export { LocationManage } from './LocationManage';
export { AddExecLocation } from './AddExecLocation';
export { SubmitHosSuccess } from './SubmitHosSuccess';
