import { Modal, type ModalProps } from 'antd';

/** The kit's modal dialog, centred and not closed by the dimmed background unless the caller says so. */
export function ModalDialog({ mask, maskClosable, ...props }: ModalProps) {
  // the kit reads `mask.closable` before `maskClosable`, so the older spelling is folded in here
  const config = typeof mask === 'object' ? mask : mask === undefined ? {} : { enabled: mask };
  return (
    <Modal centered {...props} mask={{ ...config, closable: config.closable ?? maskClosable ?? false }} />
  );
}
