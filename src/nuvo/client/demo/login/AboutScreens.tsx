/*
 * Draws the about pages, the certificate page and the WeChat unbinding page of the settings. The
 * two pages that need server data share one hook, which loads the base information once and hands
 * it to the page's callback; that callback's return value decides whether a failure toast appears.
 * The unbinding page takes the name from the store and, after a confirmed and accepted request,
 * tells the rest of the app through an event before it goes back.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { store } from '../app/store';
import { getBaseInfo, unBindWx } from './api';
import { SettingRow } from './SettingRows';
import type { PictureRecord, SystemBaseInfo } from './types';
import { TOOLKIT_TOAST_MS, showAlert, toast } from '../app/kit/toast';

// The about pages and the WeChat unbinding.

type Props<R extends string> = StackScreenProps<ParamListBase, R>;

/**
 * Takes the name of the action first and returns the handler for `.catch`, so a rejected request
 * ends in the console without a toast.
 */
const logError = (what: string) => (error: unknown) =>
  console.error(`about: ${what} failed`, error instanceof Error ? error.message : error);

/**
 * Falls back to the fixed text when the server sent no message, an empty one or something other
 * than a string.
 */
const failureToast = (msg: unknown) => toast.fail(typeof msg === 'string' && msg ? msg : '查询失败', 2000);

/** The base information once per screen; `onInfo` runs only while the screen is open. */
function useBaseInfo(onInfo: (info: SystemBaseInfo | null | undefined) => boolean) {
  // With the empty dependency list the effect keeps the `onInfo` of the first render. That works
  // because the callbacks passed here use just their argument and state setters, which React keeps
  // stable; one that read props or state would see old values.
  useEffect(() => {
    let open = true;
    getBaseInfo()
      .then((reply) => {
        // A reply that arrives after the screen has closed is dropped whole, so it neither sets
        // state nor shows a toast over another screen.
        if (!open) return;
        // `onInfo` runs only for a good reply, and its false counts as a failure too. A good reply
        // without a certificate record and without a message therefore shows "查询失败".
        if (!isGoodReply(reply) || !onInfo(reply.data.data)) failureToast(reply.data?.msg);
      })
      .catch(logError('the base information'));
    return () => {
      open = false;
    };
    // once per screen
  }, []);
}

export function AboutList({ navigation }: Props<'AboutList'>) {
  // A layout effect runs before the screen is painted, so the header is set together with the
  // first content.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '关于我们')), [navigation]);
  return (
    <View testID="about-list" style={styles.page}>
      <SettingRow testID="about-intro" title="应用简介" onPress={() => navigation.navigate('About')} />
      <SettingRow
        testID="about-cert"
        title="互联网医院资质证照"
        onPress={() => navigation.navigate('CertificationImg')}
      />
    </View>
  );
}

export function About({ navigation }: Props<'About'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '应用简介')), [navigation]);
  const [info, setInfo] = useState<SystemBaseInfo>({ aboutus: '', logoDto: {} });
  useBaseInfo((data) => {
    // Missing fields become an empty text and an empty logo record. The callback then returns
    // true, so a good reply without data leaves the page blank and raises no toast.
    setInfo({ aboutus: data?.aboutus ?? '', logoDto: data?.logoDto ?? {} });
    return true;
  });
  // An absent or empty address leaves the image out altogether.
  const logo = info.logoDto?.url;
  return (
    <View testID="about" style={styles.page}>
      {logo ? (
        <Image testID="about-logo" source={{ uri: logo }} style={styles.logo} resizeMode="contain" />
      ) : null}
      <ScrollView style={styles.textArea}>
        <Text testID="about-text" style={styles.text}>
          {info.aboutus}
        </Text>
      </ScrollView>
    </View>
  );
}

export function CertificationImg({ navigation }: Props<'CertificationImg'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '资质证照')), [navigation]);
  const [mainImg, setMainImg] = useState('');
  const [imgList, setImgList] = useState<PictureRecord[]>([]);
  useBaseInfo((data) => {
    const record = data?.certPicDto;
    // Returning false hands the case to `useBaseInfo`, which shows the toast; both states keep
    // their empty starting values and no picture is drawn.
    if (!record || typeof record !== 'object') return false;
    setMainImg(record.url ?? '');
    // The preview screen takes a list, so the single record is wrapped in one; that is why the
    // picture opens it with index 0.
    setImgList([record]);
    return true;
  });
  return (
    <View testID="certification-img" style={styles.page}>
      {mainImg ? (
        <Pressable
          role="button"
          accessibilityLabel="查看图片"
          testID="certification-picture"
          onPress={() => navigation.navigate('ImagePreview', { imageUrls: imgList, index: 0 })}
        >
          <Image source={{ uri: mainImg }} style={styles.certificate} resizeMode="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

export function Unbind({ navigation }: Props<'Unbind'>) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '微信解绑')), [navigation]);
  // Read once when the screen opens and not subscribed to the store, so the name shown stays the
  // same until the screen is opened again.
  const [wechatname] = useState(() => store.getState().profile.wechatname ?? '');
  // Runs from the "解绑" button of the alert, so pressing "解除绑定" alone sends nothing.
  const unbind = () =>
    unBindWx()
      .then((reply) => {
        // Success announces the change so that listeners can reload the doctor's data, shows the
        // server's text and leaves the screen.
        if (isGoodReply(reply)) {
          appEvents.emit('reloadDoctorInfo', false);
          toast(String(reply.data.data ?? ''), TOOLKIT_TOAST_MS);
          navigation.goBack();
        } else if (reply.data?.msg) {
          // A refusal with a message shows it and stays on the screen, where the doctor can try
          // again.
          toast(reply.data.msg, TOOLKIT_TOAST_MS);
        }
      })
      .catch(logError('the unbinding'));
  return (
    <View testID="unbind" style={styles.page}>
      <SettingRow testID="unbind-name" title="微信号" arrow={false} right={wechatname || '未绑定'} />
      <Text
        testID="unbind-button"
        role="button"
        style={styles.unbind}
        onPress={() =>
          showAlert('确认解除绑定微信号', wechatname, [
            { text: '解绑', color: '#cf1322', onPress: unbind },
            { text: '取消' },
          ])
        }
      >
        解除绑定
      </Text>
    </View>
  );
}

/**
 * In `unbind` the line height equals the height of 44, which centres the single line of text
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  logo: { width: 200, height: 90, alignSelf: 'center', marginTop: 30 },
  textArea: { flex: 1, margin: 16 },
  text: { fontSize: 15, lineHeight: 24, color: '#333' },
  certificate: { width: '100%', height: 300 },
  unbind: {
    margin: 30,
    height: 44,
    lineHeight: 44,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 16,
    color: '#fff',
    backgroundColor: '#e64340',
  },
});
