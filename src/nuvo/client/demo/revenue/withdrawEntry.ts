import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { LoadingView } from '../app/lists/LoadingView';
import { LOADING_TEXT, LOADING_TIMEOUT_MS } from '../app/lists/listHelpers';
import { impowerLogin } from '../app/data/loaders';
import { store } from '../app/store';
import { throttle } from '../app/util/utils';
import { bindWxNoPassword, getDoctorAccountInfo, getGrayFlag, type DoctorAccountInfo } from './accountApi';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The way into a withdrawal from the account overview and the balance screen, and the account record both
// keep fresh.

export const AUTH_FAILED_TEXT = '授权失败, 请保证本机安装了微信且网络正常';
/** Taps on "  微信提现" within this long of the last accepted one are ignored. */
export const WITHDRAW_TAP_MS = 2000;

type Navigate = (route: string, params?: object) => void;

export const drawingParams = (record: DoctorAccountInfo) => ({
  balance: record.balance,
  withdrawrate: record.withdrawrate,
  surplusmoney: record.surplusmoney,
});

export interface WithdrawEntry {
  navigate: Navigate;
  /** The current account record, read when the flow reaches the amount screen. */
  record: () => DoctorAccountInfo;
  /** Asked only where the real name must be passed first. */
  realNamePassed?: () => boolean;
  /** Shown when WeChat cannot be asked; nothing when absent. */
  authFailedText?: string;
}

/** Binds the WeChat identity; on success the profile reloads and the amount screen opens. */
export async function bindOpenid(openid: string, entry: WithdrawEntry): Promise<void> {
  try {
    const reply = await bindWxNoPassword(openid);
    if (isGoodReply(reply)) {
      appEvents.emit('reloadDoctorInfo', false);
      entry.navigate('Drawing', drawingParams(entry.record()));
    } else if (reply.data?.msg) {
      toast(reply.data.msg, TOOLKIT_TOAST_MS);
    }
  } catch (error) {
    console.error('revenue: the WeChat binding failed', error instanceof Error ? error.message : error);
  }
}

export async function wechatWithdraw(entry: WithdrawEntry): Promise<void> {
  if (entry.realNamePassed && !entry.realNamePassed()) {
    entry.navigate('IdCard');
    return;
  }
  if (store.getState().profile.wechatname) {
    entry.navigate('Drawing', drawingParams(entry.record()));
    return;
  }
  let code: string | undefined;
  try {
    code = await getPort('wechat').getAuthInfo();
  } catch {
    if (entry.authFailedText) toast(entry.authFailedText);
    return;
  }
  if (!code) return;
  const result = await impowerLogin(code);
  if (result) await bindOpenid(String(result.openid ?? ''), entry);
}

/** The grey-release flag offers the WeChat withdrawal when it is false or empty; a failure hides it. */
export const offersWechat = (data: unknown) =>
  data === false || data === '' || data === null || data === undefined || data === 'false';

/**
 * The account record: loaded behind the overlay once the screen is drawn, again without it on
 * `getDoctorAccountInfo`; a refusal shows its message and keeps the figures. Also the grey-release flag.
 */
export function useAccountRecord() {
  const [record, setRecord] = useState<DoctorAccountInfo>({});
  const [allowWX, setAllowWX] = useState(false);
  const latest = useRef(record);
  latest.current = record;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const load = async (overlay: boolean) => {
      if (overlay) LoadingView.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
      try {
        const reply = await getDoctorAccountInfo();
        if (!mounted.current) return;
        if (isGoodReply(reply) && reply.data.data) setRecord(reply.data.data);
        else if (reply.data?.msg) toast(reply.data.msg, TOOLKIT_TOAST_MS);
      } finally {
        if (overlay) LoadingView.hide();
      }
    };
    const failed = (error: unknown) =>
      console.error('revenue: the account record failed', error instanceof Error ? error.message : error);
    getGrayFlag()
      .then((reply) => {
        if (mounted.current) setAllowWX(isGoodReply(reply) && offersWechat(reply.data.data));
      })
      .catch(failed);
    load(true).catch(failed);
    const off = appEvents.on('getDoctorAccountInfo', () => void load(false).catch(failed));
    return () => {
      mounted.current = false;
      off();
    };
  }, []);
  return { record, latest, allowWX };
}

/** The tap on "  微信提现": one flow for taps within `WITHDRAW_TAP_MS`. */
export function useWechatWithdraw(
  navigation: { navigate(route: string, params?: object): void },
  latest: RefObject<DoctorAccountInfo>,
  checks: Pick<WithdrawEntry, 'realNamePassed' | 'authFailedText'> = {},
) {
  const current = useRef(checks);
  current.current = checks;
  return useMemo(
    () =>
      throttle(
        () =>
          void wechatWithdraw({
            navigate: (route, params) => navigation.navigate(route, params),
            record: () => latest.current,
            ...current.current,
          }).catch((error: unknown) =>
            console.error(
              'revenue: the WeChat withdrawal failed',
              error instanceof Error ? error.message : error,
            ),
          ),
        WITHDRAW_TAP_MS,
      ),
    [navigation, latest],
  );
}
