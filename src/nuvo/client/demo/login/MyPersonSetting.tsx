/*
 * Shows the settings list and carries out its actions: push switch, cache clearing, feedback,
 * update check, sign-out and account removal. On mount three independent requests fill in the
 * rows, and a store subscription keeps the WeChat name current. The answer of isGray decides
 * whether the WeChat row or the account removal row is shown, never both. The update row shares
 * its result between the mount request and a press through checked and hasNew, so a press asks the
 * server only while no good answer has arrived. Texts and most rules come from settingsRules.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { versionCode, versionName } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { stopNetworkWatch } from '../home/workMode';
import { addFeedBackInfo, doctorUpdate, getBaseInfo, isGray } from './api';
import { FeedbackPrompt, SettingRow } from './SettingRows';
import {
  aboutRoute,
  CACHE_MESSAGE,
  CACHE_TITLE,
  clearCaches,
  DELETE_ACCOUNT_DELAY_MS,
  FEEDBACK_EMPTY_TEXT,
  FEEDBACK_FAILED_TEXT,
  FEEDBACK_THANKS_TEXT,
  feedbackContent,
  hasNewVersion,
  PUSH_OFF_TEXT,
  savePushSwitch,
  settingsSignOut,
  UPDATE_CHECK_FAILED_TEXT,
  wechatLabel,
} from './settingsRules';
import { TOOLKIT_TOAST_MS, showAlert, toast } from '../app/kit/toast';

/**
 * Takes the label first and returns the handler, so it can be passed directly to catch. The
 * failure goes to the console only; anything the user should see has to be shown separately.
 */
const logError = (what: string) => (error: unknown) =>
  console.error(`settings: ${what} failed`, error instanceof Error ? error.message : error);

// Pictures come through the browser's own cache, which the page cannot empty; a native build installs
// its image component's clearing here.
let clearPictureCache: () => Promise<unknown> = () => Promise.resolve();
/**
 * Replaces the function for the whole module, and a later call overrides an earlier one. The
 * variable is read when the user confirms the clearing, so installing after the screen has mounted
 * still takes effect.
 */
export function installPictureCacheClearing(clear: () => Promise<unknown>): void {
  clearPictureCache = clear;
}

/**
 * Everything that is not iOS gives 0, so Android and the web are reported alike.
 */
export const updatePlatform = (): 0 | 1 => (Platform.OS === 'ios' ? 1 : 0);
/**
 * Shown from both paths of update: a press after a known answer and a press that had to ask.
 */
const LATEST_TEXT = '已经是最新版本';

/** The settings screen. */
export function MyPersonSetting({ navigation }: StackScreenProps<ParamListBase, 'MyPersonSetting'>) {
  // A layout effect sets the header before the screen is painted, so the title does not appear
  // late.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '设置')), [navigation]);
  // Only an exact true starts the switch as on; an undefined or otherwise unset value starts it as
  // off.
  const [push, setPush] = useState(shared.enableLocalPush === true);
  const [wechatname, setWechatname] = useState(store.getState().profile.wechatname ?? '');
  // Starts true, so the WeChat row is visible and the removal row hidden until isGray answers. A
  // failed or bad reply leaves it that way.
  const [allowWX, setAllowWX] = useState(true);
  // False means either no newer version or no answer yet; checked tells the two apart.
  const [hasNew, setHasNew] = useState(false);
  /** The row's own check answered; until then (or after its failure) a press checks first. */
  const checked = useRef(false);
  // Holds an empty object before the reply and null when a good reply has no certPicDto.
  // aboutRoute gets whichever value is current at the press, so it has to accept both.
  const [certPicDto, setCertPicDto] = useState<unknown>({});
  const [asking, setAsking] = useState(false);

  // The requests do not wait for each other, and each has its own catch, so one failing leaves the
  // others working. toast is a module import and never changes, so the effect runs on mount and
  // not on later renders.
  useEffect(() => {
    // Cleared on unmount, so replies that arrive after the screen is left change no state and show
    // no toast.
    let open = true;
    isGray()
      .then((reply) => {
        // The flag is inverted: data.data true gives allowWX false, which removes the WeChat row
        // and brings in the account removal row.
        if (open && isGoodReply(reply)) setAllowWX(!reply.data.data);
      })
      .catch(logError('the gray flag'));
    getBaseInfo()
      .then((reply) => {
        if (!open) return;
        // A good reply without the field stores null rather than keeping the initial object. A bad
        // reply shows the server's msg, or the fixed text when msg is empty.
        if (isGoodReply(reply)) setCertPicDto(reply.data.data?.certPicDto ?? null);
        else toast.fail(reply.data?.msg || '查询失败', 2000);
      })
      .catch(logError('the base information'));
    doctorUpdate(updatePlatform(), versionCode)
      .then((reply) => {
        if (!open || !isGoodReply(reply)) return;
        // Set only after a good reply; from then on a press on the update row answers from hasNew
        // without another request.
        checked.current = true;
        setHasNew(hasNewVersion(reply.data.data, versionCode));
      })
      .catch(logError('the update check'));
    // The name can change while this screen stays mounted beneath another, such as Unbind. Store
    // changes that leave the name equal cause no new render, because the state is a string.
    const unsubscribe = store.subscribe(() => setWechatname(store.getState().profile.wechatname ?? ''));
    return () => {
      open = false;
      unsubscribe();
    };
  }, [toast]);

  // The switch moves at once and saving follows. A failed save is logged, and the switch keeps its
  // new position.
  const togglePush = (on: boolean) => {
    setPush(on);
    savePushSwitch(on)
      .then(() => {
        // Only switching off is confirmed with a text, and only after the save has succeeded.
        if (!on) toast(PUSH_OFF_TEXT, 2000);
      })
      .catch(logError('the push switch'));
  };

  const refreshCache = () =>
    showAlert(CACHE_TITLE, CACHE_MESSAGE, [
      { text: '取消' },
      {
        text: '确认',
        // The loading toast opens before the work starts. It is closed early only when clearCaches
        // resolves to a truthy value; otherwise it is left to the duration given here.
        onPress: () => {
          const loading = toast.loading('正在清理中', TOOLKIT_TOAST_MS);
          clearCaches(clearPictureCache)
            .then((cleared) => {
              if (cleared) loading.close();
            })
            .catch(logError('the cache clearing'));
        },
      },
    ]);

  // Hands over the two effects the sign-out needs, so settingsSignOut does not have to import the
  // network watch or the event bus. Also used as the last step of deleteAccount.
  const logout = () =>
    settingsSignOut({ stopNetworkWatch, emitLogout: () => appEvents.emit('logout') }).catch(
      logError('the sign-out'),
    );

  // After the confirmation it waits DELETE_ACCOUNT_DELAY_MS under a loading toast, stores the
  // phone under DELETE / DELETE_ACCOUNT, then signs out. The sign-out sits in finally behind the
  // catch, so it runs even when storing fails, but not before the write has settled.
  const deleteAccount = () => {
    // Read before the alert opens, so the stored number is that of the account the user was asked
    // about.
    const phone = store.getState().profile.loginphone ?? '';
    showAlert('是否确认删除账号？', '', [
      { text: '取消' },
      {
        text: '确认',
        onPress: () => {
          const loading = toast.loading('请稍候', 5000);
          setTimeout(() => {
            loading.close();
            storage
              .setItem('DELETE', 'DELETE_ACCOUNT', phone)
              .catch(logError('storing the deletion'))
              .finally(logout);
          }, DELETE_ACCOUNT_DELAY_MS);
        },
      },
    ]);
  };

  // The prompt closes first, whatever the text. A null from feedbackContent means there is nothing
  // to send and ends here without a request; a bad reply and a rejected request show the same
  // failure text.
  const sendFeedback = (text: string) => {
    setAsking(false);
    const content = feedbackContent(text);
    if (content === null) {
      toast(FEEDBACK_EMPTY_TEXT);
      return;
    }
    addFeedBackInfo(content)
      .then((reply) => {
        if (isGoodReply(reply)) toast.success(FEEDBACK_THANKS_TEXT, 1000, { mask: false });
        else toast(FEEDBACK_FAILED_TEXT);
      })
      .catch(() => toast(FEEDBACK_FAILED_TEXT));
  };

  // Three cases in order: a known newer version opens Update, a known current version shows the
  // text, and an unknown state asks the server. hasNew has to be tested first, because checked is
  // also true when a newer version was found.
  const update = () => {
    if (hasNew) return navigation.navigate('Update');
    if (checked.current) return toast(LATEST_TEXT, 1000);
    // the row does not know yet (or its check failed): the press asks, and always answers
    const loading = toast.loading('检查更新中', TOOLKIT_TOAST_MS);
    doctorUpdate(updatePlatform(), versionCode)
      .then((reply) => {
        // Closed before anything else, here and in the catch, so the loading toast does not cover
        // the answer.
        loading.close();
        if (!isGoodReply(reply)) return toast(UPDATE_CHECK_FAILED_TEXT);
        checked.current = true;
        // Kept in a local because setHasNew does not change hasNew in this closure; testing the
        // state on the next lines would still see the old value.
        const newer = hasNewVersion(reply.data.data, versionCode);
        setHasNew(newer);
        if (newer) navigation.navigate('Update');
        else toast(LATEST_TEXT, 1000);
      })
      .catch((error: unknown) => {
        loading.close();
        toast(UPDATE_CHECK_FAILED_TEXT);
        logError('the update check')(error);
      });
  };

  return (
    <ScrollView testID="settings" style={styles.page}>
      <SettingRow
        testID="settings-push"
        title="消息推送"
        arrow={false}
        right={
          <Switch
            testID="settings-push-switch"
            accessibilityLabel="消息推送"
            value={push}
            onValueChange={togglePush}
          />
        }
      />
      <SettingRow testID="settings-cache" title="清理缓存" onPress={refreshCache} />
      {allowWX ? (
        <SettingRow
          testID="settings-wechat"
          title="微信解绑"
          right={wechatLabel(wechatname)}
          onPress={() => (wechatname ? navigation.navigate('Unbind') : toast('未绑定', TOOLKIT_TOAST_MS))}
        />
      ) : null}
      <SettingRow testID="settings-feedback" title="反馈信息" onPress={() => setAsking(true)} />
      <SettingRow
        testID="settings-update"
        title="检测更新"
        right={
          <Text style={[styles.value, { color: hasNew ? theme.brandColor : '#999' }]}>
            {hasNew ? '有新版本' : '已是最新版本'}
          </Text>
        }
        onPress={update}
      />
      <SettingRow
        testID="settings-version"
        title="当前版本"
        arrow={false}
        right={`版本 ${versionName}`}
        onPress={() => toast(`当前版本: ${versionName}`)}
      />
      <View style={styles.gap} />
      <SettingRow
        testID="settings-about"
        title="关于我们"
        onPress={() => navigation.navigate(aboutRoute(certPicDto))}
      />
      <SettingRow
        testID="settings-protocol"
        title="用户协议"
        onPress={() => navigation.navigate('ProtocolPage')}
      />
      <SettingRow
        testID="settings-privacy"
        title="隐私政策"
        onPress={() => navigation.navigate('PrivacyPage')}
      />
      {allowWX ? null : <SettingRow testID="settings-delete" title="注销当前用户" onPress={deleteAccount} />}
      <Text testID="settings-logout" role="button" style={styles.logout} onPress={logout}>
        退出
      </Text>
      <FeedbackPrompt visible={asking} onCancel={() => setAsking(false)} onConfirm={sendFeedback} />
    </ScrollView>
  );
}

/**
 * The lineHeight of logout equals its height, 48, which centres the single line vertically; change
 * both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  value: { fontSize: 14, marginRight: 6 },
  gap: { height: 10 },
  logout: {
    marginTop: 20,
    height: 48,
    lineHeight: 48,
    textAlign: 'center',
    fontSize: 16,
    color: '#cf1322',
    backgroundColor: '#fff',
  },
});
