/*
 * Checks for the newest version when the screen mounts and turns a tap, or the `auto` route
 * parameter, into a download. The check stores the version record for display and, with `auto`,
 * passes it straight on to the download. From there iOS opens the store page, Android with an
 * installed module starts the upgrade, and the rest show the package address. Progress returns
 * through the module's listener as a percentage that replaces the download button with a bar.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Linking, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { versionCode, versionName } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { askExitUpdate, Head } from '../app/kit';
import { readSetting } from '../app/config/settings';
import { shared } from '../app/data/shared';
import { throttle } from '../app/util/utils';
import { addDownload, doctorUpdate } from './api';
import { loginImages } from './images';
import { updatePlatform } from './MyPersonSetting';
import {
  NO_NETWORK_TEXT,
  NOTIFICATION_TEXT,
  NOTIFICATION_TITLE,
  progressShown,
  safePackageUrl,
  UPDATE_CHECK_FAILED_TEXT,
  upgradeArgument,
  WEB_UPDATE_TEXT,
} from './settingsRules';
import type { VersionInfo } from './types';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

export { UPDATE_CHECK_FAILED_TEXT };

// The newest version and its installation. A native build installs its self-update module; the browser
// has none and offers the package address instead.

export interface SelfUpdate {
  /**
   * Takes the string that `upgradeArgument` builds from the version record and the checked
   * address.
   */
  upgrade(argument: string): void;
  /** Hears `LOAD_PROGRESS`; the returned function stops that. */
  onProgress(listener: (percent: unknown) => void): () => void;
}

/**
 * A module variable, not React state, so setting it redraws nothing. A download reads it at the
 * time of the tap, but the progress listener is attached only when the screen mounts, so the
 * module has to be installed before that.
 */
let selfUpdate: SelfUpdate | null = null;
export function installSelfUpdate(module: SelfUpdate | null): void {
  selfUpdate = module;
}

/** The app's page in the iOS App Store, a deployment setting. */
const APP_STORE_URL = readSetting('VITE_APP_STORE_URL') ?? '';

export const DOWNLOAD_TAP_MS = 2000;
export const UPDATE_TOO_OLD_TEXT = '当前运行应用版本过旧，为保证您正常使用，请更新至最新版本';

/**
 * Only 'failed' on a forced update changes the controls; an optional update keeps its download
 * button after a failed check.
 */
type Check = 'checking' | 'done' | 'failed';

/**
 * Takes the label first and returns the handler, so it fits directly into `catch`. An Error is
 * reduced to its message.
 */
const logError = (what: string) => (error: unknown) =>
  console.error(`update: ${what} failed`, error instanceof Error ? error.message : error);

export function Update({ navigation, route }: StackScreenProps<ParamListBase, 'Update'>) {
  // Params are undefined when the screen is opened without any, and the cast checks nothing at run
  // time; hence the fallback object and the strict comparison with true.
  const { auto, needUpdate } = (route.params ?? {}) as { auto?: boolean; needUpdate?: boolean };
  const forced = needUpdate === true;
  useLayoutEffect(
    () =>
      navigation.setOptions(Head(navigation, '检查更新', undefined, forced ? 'disableGoBack' : undefined)),
    [navigation, forced],
  );
  const [newVersion, setNewVersion] = useState<VersionInfo>({});
  const [check, setCheck] = useState<Check>('checking');
  // Download percentage; 0 means no progress to show, and the button takes the bar's place.
  const [msg, setMsg] = useState(0);
  // Null hides the address block, an empty string shows the "no address" text, and anything else
  // is shown as the address.
  const [webAddress, setWebAddress] = useState<string | null>(null);
  // A ref, because the back key handler is registered once and would go on seeing the first
  // render's value of a state variable.
  const showing = useRef(false);

  // Memoized so that one throttled function lives across renders; a new one per render would start
  // a new window and let quick taps through. The automatic start and the button share this window.
  const download = useMemo(
    () =>
      throttle((record: VersionInfo) => {
        // The throttled callback does not wait for this async body, so the body ends in its own
        // `catch`; otherwise a rejection would go unhandled.
        (async () => {
          const network = await getPort('networkState').fetch();
          if (!network.isConnected) {
            toast(NO_NETWORK_TEXT);
            return;
          }
          // Deliberately not awaited: a failed count is logged and the download goes on. It runs
          // after the network check, so an offline tap is not counted.
          addDownload(record.packversionid).catch(logError('the download count'));
          if (Platform.OS === 'ios') {
            if (APP_STORE_URL) await Linking.openURL(APP_STORE_URL);
            return;
          }
          const url = safePackageUrl(record.downloadurl);
          // This test comes before the one for a missing address, so a browser shows the "no
          // address" text in the page, while Android with a module gets the toast.
          if (Platform.OS !== 'android' || !selfUpdate) {
            setWebAddress(url ?? '');
            return;
          }
          if (!url) {
            toast('安装包地址无效');
            return;
          }
          // Awaited before the upgrade, so a notification that fails to post ends the start here
          // and is logged.
          await getPort('localNotifications').post({
            title: NOTIFICATION_TITLE,
            message: NOTIFICATION_TEXT,
            number: 0,
            repeatType: 'time',
          });
          selfUpdate.upgrade(upgradeArgument(record, url));
        })().catch(logError('the download start'));
      }, DOWNLOAD_TAP_MS),
    [toast],
  );

  // Serves both the first check and the retry button. A failed check leaves the earlier record in
  // place.
  const runCheck = useCallback(() => {
    setCheck('checking');
    const loading = toast.loading('检查更新中', TOOLKIT_TOAST_MS);
    doctorUpdate(updatePlatform(), versionCode)
      .then((reply) => {
        // A good reply without a record counts as a failed check, the same as a refused one.
        const record = isGoodReply(reply) ? reply.data.data : null;
        if (record) setNewVersion(record);
        setCheck(record ? 'done' : 'failed');
        // The record is passed directly, since `newVersion` in this closure still holds the value
        // from before `setNewVersion`.
        if (record && auto) download(record);
      })
      .catch((error: unknown) => {
        setCheck('failed');
        logError('the version check')(error);
      })
      .finally(() => loading.close());
  }, [auto, download, toast]);

  useEffect(() => {
    shared.inUpdatePage = true;
    const stopProgress = selfUpdate?.onProgress((p) => setMsg(progressShown(p)));
    // On a forced update the back key asks about leaving instead of going back. `showing` keeps a
    // second press from stacking another question, and the callback given to `askExitUpdate` lets
    // the next press ask again.
    const backKey = forced
      ? getPort('backKey').addListener(() => {
          if (showing.current) return true;
          showing.current = true;
          askExitUpdate(() => {
            showing.current = false;
          });
          return true;
        })
      : null;
    // Null until the first poll answers, so only a change from connected to disconnected resets
    // the progress. At 40 % a lost network sets `msg` to 0 and brings the button back; a screen
    // opened offline resets nothing.
    let connected: boolean | null = null;
    const watch = setInterval(() => {
      getPort('networkState')
        .fetch()
        .then((state) => {
          if (connected === true && !state.isConnected) setMsg(0);
          connected = state.isConnected;
        })
        .catch(logError('the network watch'));
    }, 1000);
    runCheck();
    // Undoes everything the mount set up. The optional calls cover a screen without an installed
    // module and one that is not forced, where there is nothing to remove.
    return () => {
      shared.inUpdatePage = false;
      stopProgress?.();
      backKey?.remove();
      clearInterval(watch);
    };
    // once per screen
  }, []);

  return (
    <View testID="update" style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Image testID="update-logo" source={loginImages.logo} style={styles.logo} />
        <Text style={styles.appName}>衡禾健康医生端</Text>
        <Text testID="update-current">当前应用版本: {versionName}</Text>
        <Text testID="update-new">发现新版本: {newVersion.versionname ?? ''}</Text>
        {newVersion.isOverVersion ? (
          <Text testID="update-too-old" style={styles.tooOld}>
            {UPDATE_TOO_OLD_TEXT}
          </Text>
        ) : (
          <View style={styles.box}>
            <Text style={styles.boxTitle}>更新内容</Text>
            <Text testID="update-content">{newVersion.updatecontent ?? ''}</Text>
          </View>
        )}
        {forced && check === 'failed' ? (
          <View testID="update-failed">
            <Text style={styles.failed}>{UPDATE_CHECK_FAILED_TEXT}</Text>
            <Text testID="update-retry" role="button" style={styles.button} onPress={runCheck}>
              重试
            </Text>
          </View>
        ) : msg > 0 ? (
          <View testID="update-progress" style={styles.bar}>
            <View style={[styles.barFill, { width: `${msg}%` }]} />
            <Text style={styles.barText}>{`正在下载${msg}%`}</Text>
          </View>
        ) : (
          <Text
            testID="update-download"
            role="button"
            style={styles.button}
            onPress={() => download(newVersion)}
          >
            立即下载更新
          </Text>
        )}
        <Text style={styles.hint}>下载完成之后将自动打开安装</Text>
        {webAddress !== null ? (
          <View testID="update-web">
            <Text style={styles.web}>{WEB_UPDATE_TEXT}</Text>
            <Text testID="update-address" selectable style={styles.address}>
              {webAddress || '暂无可用的下载地址'}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.links}>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('ProtocolPage')}>
          《衡禾健康用户协议》
        </Text>
        <Text role="link" style={styles.link} onPress={() => navigation.navigate('PrivacyPage')}>
          《隐私政策》
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { padding: 20, alignItems: 'center' },
  logo: { width: 72, height: 72, marginTop: 12 },
  tooOld: { alignSelf: 'stretch', marginVertical: 16, color: '#cf1322', textAlign: 'center' },
  hint: { marginTop: 12, fontSize: 13, color: '#6b6b6b' },
  links: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  link: { marginHorizontal: 6, fontSize: 13, color: '#49C0D5' },
  appName: { fontSize: 18, fontWeight: 'bold', marginVertical: 12 },
  box: { alignSelf: 'stretch', marginVertical: 16, padding: 12, borderRadius: 4, backgroundColor: '#f5f5f5' },
  boxTitle: { fontWeight: 'bold', marginBottom: 6 },
  button: {
    width: 260,
    height: 44,
    lineHeight: 44,
    borderRadius: 22,
    textAlign: 'center',
    color: '#fff',
    backgroundColor: '#49C0D5',
  },
  failed: { color: '#cf1322', textAlign: 'center', marginBottom: 10 },
  bar: { width: 260, height: 20, borderRadius: 10, backgroundColor: '#eee', overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: '#49C0D5' },
  barText: { position: 'absolute', width: '100%', textAlign: 'center', fontSize: 12 },
  web: { marginTop: 16, color: '#666', textAlign: 'center' },
  address: { marginTop: 6, color: '#49C0D5' },
});
