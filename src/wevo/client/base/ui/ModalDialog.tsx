import { Modal, type ModalProps } from 'antd';

/** The kit's modal dialog, centred and not closed by the dimmed background unless the caller says so. */
export function ModalDialog(props: ModalProps) {
  return <Modal centered mask={{ closable: false }} {...props} />;
}
