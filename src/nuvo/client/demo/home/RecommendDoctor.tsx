/*
 * Requests a recommendation code for the signed-in doctor and shows the picture it gets back, with
 * ways to enlarge, save and share it. On mount the app id is read from storage, combined with the
 * doctor's id and name into the payload, and sent off; the returned address goes into state. Until
 * then, or after a failure, the placeholder stays.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { WechatScene } from '../../../platform/wechat';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { getRecommendCode } from './api';
import { personImages } from './personImages';
import { recommendPayload } from './qrPayload';
import { downloadFile, QR_TEXTS, shareByWechat } from './qrCodes';
import { toast } from '../app/kit/toast';

// A doctor-to-doctor code whose content the app builds: the server only draws it.

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

/**
 * The empty string means no code yet; `render` tests for it.
 */
interface State {
  QRCodeImage: string;
}

const logFailure = (what: string) => (error: unknown) =>
  console.error(`recommend doctor: ${what} failed`, error instanceof Error ? error.message : error);

export class RecommendDoctor extends Component<Props, State> {
  override state: State = { QRCodeImage: '' };
  private mounted = false;

  /**
   * Id and name are read from the store once, so a later profile change does not redraw the code.
   * The steps are chained because the payload needs the stored app id. A rejection in any of them
   * ends in the log without a toast.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, '推荐医生'));
    const { identityId, name } = store.getState().profile;
    storage
      .getItem('GLOBAL', 'APPID')
      .then((appid) => getRecommendCode(identityId, recommendPayload(identityId, name, appid)))
      .then((reply) => {
        // A refused reply becomes undefined and so shares the toast below with a reply whose
        // address is empty or not text.
        const address = isGoodReply(reply) ? reply.data.data : undefined;
        if (typeof address === 'string' && address) {
          // The check sits inside the branch on purpose: a good address that comes after leaving
          // is dropped quietly instead of falling through to the failure toast.
          if (this.mounted) this.setState({ QRCodeImage: address });
        } else toast(QR_TEXTS.recommendFailed, 1000);
      })
      .catch(logFailure('the code'));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override render() {
    // While this is empty the preview button is disabled, so `ImagePreview` never opens from here
    // without an address. Saving and sharing work on the same address that is displayed.
    const picture = this.state.QRCodeImage;
    return (
      <View style={styles.screen} testID="recommend-doctor">
        <View style={styles.card}>
          <Pressable
            role="button"
            accessibilityLabel="查看二维码"
            disabled={!picture}
            onPress={() => this.props.navigation.navigate('ImagePreview', { imageUrls: [{ url: picture }] })}
          >
            <Image
              source={picture ? { uri: picture } : personImages.placeholder}
              style={styles.code}
              testID="recommend-code"
            />
          </Pressable>
          <Text style={styles.caption}>扫码下载衡禾健康医生端APP</Text>
          <Text style={styles.motto}>衡心禾世 爱予未来</Text>
        </View>
        <View style={styles.actions}>
          <Pressable
            role="button"
            style={styles.action}
            onPress={() => downloadFile(picture).catch(logFailure('saving'))}
          >
            <Text style={styles.actionText}>保存图片</Text>
          </Pressable>
          <Pressable
            role="button"
            style={styles.action}
            onPress={() => shareByWechat(picture, WechatScene.SESSION).catch(logFailure('sharing'))}
          >
            <Text style={styles.actionText}>分享微信</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor, padding: 15 },
  card: { alignItems: 'center', padding: 20, borderRadius: 8, backgroundColor: '#fff' },
  code: { width: 180, height: 180 },
  caption: { marginTop: 12, color: '#333', fontSize: 15 },
  motto: { marginTop: 6, color: '#6b6b6b', fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  action: { paddingVertical: 10, paddingHorizontal: 20, borderRadius: 4, backgroundColor: theme.brandColor },
  actionText: { color: '#fff' },
});
