// The message centre's screens, loaded together when one of them is first opened.
export { NotesMsg, OrderMsg } from './NoticeListScreens';
export { OrderInfoDetail } from './OrderInfoDetail';
export { OtherHospitalMessage } from './OtherHospitalMessage';
export { SystemMessage } from './SystemMessage';
export { AdminMsg, DoctorMsg, SaleMsg } from './ConversationListScreens';
export { GroupSending, SendSuccess } from './GroupSendingScreens';
export { MyGrouping } from './MyGrouping';
export { SearchContent } from './SearchContent';
export { ChatStarProducts } from './ChatStarProducts';
export { SearchStarProducts } from './SearchStarProducts';
