/*
 * Shows the camera scanner and passes what it reads to a `ScanFlow`. Camera reads arrive through
 * the throttled `onRead`; the header's album button sends an event that the mounted screen answers
 * by opening the picker. The flow gets its surroundings as callbacks, so navigation stays here and
 * is skipped once the screen has gone.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { BarcodeCapturer, type BarcodeRead } from '../../base/ui/camera/BarcodeCapturer';
import { appEvents } from '../app/events/appEvents';
import { Head, HeaderRight } from '../app/kit';
import { store } from '../app/store';
import { throttle } from '../app/util/utils';
import { ScanFlow } from './scanFlow';

// The QR scanner: the camera road through the scanner view, the album road through "相册". What a code
// leads to is the scan flow's.

export const READ_EVERY_MS = 2000;
const FINDER_SIZE = 250;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`scanner: ${what} failed`, error instanceof Error ? error.message : error);

/**
 * Rendered by the header, outside the class and without access to the flow, so it asks by event.
 */
function AlbumButton() {
  return <HeaderRight text="相册" onPress={() => appEvents.emit('openCameraRollSelect')} />;
}

export class QRCodeScan extends Component<Props> {
  private removal: (() => void) | undefined;
  private mounted = false;

  /**
   * The identity is a function so that the flow reads the store at the moment of use. Both
   * navigation callbacks check `mounted`, because a request may finish after the user has left.
   */
  private readonly flow = new ScanFlow({
    identityId: () => store.getState().profile.identityId,
    replace: (route, params) => {
      if (!this.mounted) return;
      const navigation = this.props.navigation;
      // back to the tabs below rather than a second tab screen, whose home would answer every event twice
      if (route === 'Tab' && navigation.getState().routes.some((r) => r.name === 'Tab'))
        navigation.popTo('Tab', params, { merge: true });
      else navigation.replace(route, params);
    },
    goBack: () => {
      if (this.mounted) this.props.navigation.goBack();
    },
  });

  /**
   * Built once per instance: a throttle created in `render` would start a fresh window on each
   * render and let repeated reads of one code through.
   */
  private readonly onRead = throttle((read: BarcodeRead) => {
    this.flow.onBarCodeRead(read.data).catch(logFailure('a camera read'));
  }, READ_EVERY_MS);

  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, '扫描二维码', AlbumButton));
    this.removal = appEvents.on('openCameraRollSelect', () => {
      this.flow.openCameraRollSelect().catch(logFailure('the album road'));
    });
  }

  /**
   * Without the removal, a later scanner's album button would also start the flow of this closed
   * one.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.removal?.();
  }

  override render() {
    return (
      <View style={styles.screen} testID="qr-code-scan">
        <BarcodeCapturer
          style={styles.screen}
          scanViewWidth={FINDER_SIZE}
          scanViewHeight={FINDER_SIZE}
          capture={this.onRead}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
