// The service-process screens of a transfer, loaded together when one of them is first opened.
export { ServiceList } from './ServiceList';
export { ServiceDetail } from './ServiceDetail';
export { AddServiceRecord } from './AddServiceRecord';
