// The UI kit: the shared widgets under their fixed names. The refresh bar and the list status tables are
// not offered here; the list helpers take them from `./StatusBars` and `./listStatus`.
export { ArrowRight, CloseButton, Delete, EditIcon, fieldControlProps, Selection } from './icons';
export { Backdrop, FreeArea, KeyboardDismissArea } from './KeyboardDismissArea';
export { Tips } from './Tips';
export { HitArea, HIT_SLOP, MIN_TOUCH } from './HitArea';
export { LoadFailed, RETRY_TEXT } from './LoadFailed';
export { Avatar } from './Avatar';
export { Button, IconButton } from './Button';
export { Dot, TinyDot, badgeProps, unreadLabel } from './Dot';
export { pressedState, currentState } from './ariaStates';
export { TextButton } from './TextButton';
export { TextLink } from './TextLink';
export { ListItem } from './ListItem';
export { Gender } from './Gender';
export { Counter } from './Counter';
export { withLogin } from './withLogin';
export { Head, GoBackItem, HeaderRight, HeaderLeft, askExitUpdate, TITLE_HEADING } from './Head';
export { EmptyComponent, FooterComponent } from './ListFooters';
export { PullLoadBar } from './StatusBars';
export { ContactList } from './ContactList';
export { QvDatePicker, DatePickerRow } from './DatePickers';
export { Countdown } from './Countdown';
export { QuantityStepper, PlainStepper, type StepperHandle } from './Steppers';
export { PickerField, pairedPicker } from './PickerField';
export { WheelModal } from './WheelModal';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { UploadPhotoUtil } from '../upload/UploadPhotoUtil';
