import { useEffect, useRef } from 'react';
import { Modal as ToolkitModal, type ModalProps as ToolkitModalProps } from 'react-native';
import { getPort, hasPort } from '../../../../platform';

// The toolkit's Modal with the back key of every platform. On a phone a shown Modal takes the system's
// back itself and calls `onRequestClose`; the browser's Back reaches only the back-key port, whose
// listeners are the screens' (a press nobody else takes pops the route under the Modal). So while it is
// shown the Modal is the first the port asks: Back closes the Modal alone, as on a phone, and a Modal
// without a close swallows it. A Modal opened above another is asked before it.

/** The toolkit's props; the close is asked without an event, as Back has none to give. */
export type ModalProps = Omit<ToolkitModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

export function Modal(props: ModalProps) {
  const { visible = true } = props;
  const close = useRef(props.onRequestClose);
  close.current = props.onRequestClose;
  useEffect(() => {
    if (!visible || !hasPort('backKey')) return undefined;
    const subscription = getPort('backKey').addListener(() => {
      close.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
  return <ToolkitModal {...props} />;
}
