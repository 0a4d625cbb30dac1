import { Button, type ModalProps } from 'antd';
import { ModalDialog } from './ModalDialog';

export interface AlertDialogProps extends ModalProps {
  message?: string;
}

/** One message and one "OK" button; the dialog's close action is the caller's `onCancel`. */
export function AlertDialog({ message = '', onOk, ...props }: AlertDialogProps) {
  return (
    <ModalDialog
      {...props}
      footer={[
        <Button key="ok" type="primary" onClick={onOk}>
          OK
        </Button>,
      ]}
    >
      {message}
    </ModalDialog>
  );
}
