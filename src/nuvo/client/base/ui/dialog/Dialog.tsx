import { Component, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { registerClass } from '../../../../../Reflect';

export interface DialogProps {
  visible?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  /** Without it, a close request hides the dialog itself. */
  onRequestClose?: () => void;
  renderContent?: () => ReactNode;
}

interface DialogState {
  visible: boolean;
}

/** Caller-drawn content in a transparent modal window over a darkened screen. */
export class Dialog extends Component<DialogProps, DialogState> {
  static defaultProps = { visible: false, animationType: 'slide' };

  override state: DialogState = { visible: Boolean(this.props.visible) };

  override componentDidUpdate(previous: DialogProps): void {
    // only a change of the property moves the dialog: one that hid itself stays hidden until then
    if (previous.visible !== this.props.visible) this.setState({ visible: Boolean(this.props.visible) });
  }

  onRequestClose = (): void => {
    if (this.props.onRequestClose) this.props.onRequestClose();
    else this.setState({ visible: false });
  };

  override render(): ReactNode {
    return (
      <Modal
        transparent
        animationType={this.props.animationType}
        visible={this.state.visible}
        onRequestClose={this.onRequestClose}
      >
        <View testID="dialog-veil" style={styles.veil}>
          {this.props.renderContent?.()}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});

registerClass('nuvo.client.base.ui.dialog.Dialog', Dialog);
