import { getPort } from '../../../../platform';
import { NotAvailableError } from '../../../../platform/unavailable';
import { getPlatformInfo } from '../device/device';
import { UPDATE_TEXTS } from './shellTexts';
import { shared } from '../data/shared';
import { throttle } from '../timers/timing';
import { countPromptDownload, type VersionInfo } from './versionCheck';
import { toast, showAlert } from '../kit/toast';

// The update dialog and the update it starts: offered by the version check, loaded when it offers one.

export { UPDATE_TEXTS };

export const UPDATE_PRESS_THROTTLE_MS = 2000;

/** Counts a download; its answer does not matter. */
export function addDownload(info: VersionInfo): void {
  countPromptDownload(info.packversionid ?? '').catch((error: unknown) =>
    console.warn('the download count failed', error),
  );
}

/** Starts the update: the store page on iOS, the package on Android; never an address that is not https. */
export async function update(info: VersionInfo): Promise<void> {
  const network = await getPort('networkState').fetch();
  if (!network.isConnected) {
    toast(UPDATE_TEXTS.offline);
    return;
  }
  const selfUpdate = getPort('selfUpdate');
  try {
    if (getPlatformInfo() === 'ios') {
      addDownload(info);
      await selfUpdate.openStorePage();
      return;
    }
    const address = info.downloadurl ?? '';
    // a package from a plain or forged address would be installed as the app
    if (!/^https:\/\/[^\s/]+/i.test(address)) {
      toast(UPDATE_TEXTS.unsafeAddress);
      return;
    }
    addDownload(info);
    getPort('localNotifications')
      .post({
        title: UPDATE_TEXTS.downloadTitle,
        message: UPDATE_TEXTS.downloading,
        number: 0,
        repeatType: 'time',
        data: { tag: '' },
      })
      .catch((error: unknown) => console.error('the download notice failed', error));
    await selfUpdate.upgrade(`${String(info.size ?? '')},${address}`);
  } catch (error) {
    if (error instanceof NotAvailableError) toast(UPDATE_TEXTS.browser);
    else console.error('the update failed', error);
  }
}

const pressUpdate = throttle((info: VersionInfo) => {
  shared.showModal = false;
  update(info).catch((error: unknown) => console.error('the update failed', error));
}, UPDATE_PRESS_THROTTLE_MS);

/** The update dialog; one at a time. */
export function showUpdateVersionModal(info: VersionInfo): void {
  if (shared.showModal) return;
  shared.showModal = true;
  const body =
    info.isOverVersion === true ? `${UPDATE_TEXTS.tooOld}\n\n${UPDATE_TEXTS.mayFail}` : UPDATE_TEXTS.fresh;
  showAlert(
    `${UPDATE_TEXTS.title}${info.versionname ?? ''}`,
    body,
    [
      { text: UPDATE_TEXTS.later, color: '#6b6b6b', fontSize: 16, onPress: () => (shared.showModal = false) },
      { text: UPDATE_TEXTS.now, color: '#49C0D5', fontSize: 16, onPress: () => pressUpdate(info) },
    ],
    { cancelable: false },
  );
}
