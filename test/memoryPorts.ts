/*
 * Builds a full set of in-memory platform ports and puts it in place of whatever was installed
 * before. memoryPorts only creates the objects, for a test that wants to change some before
 * installing them; installMemoryPorts creates, resets and installs in one call. Both hand back the
 * very objects they made, so a test can drive a port and read what the app did through it. Nothing
 * is kept here between calls, and each call makes new instances.
 */
import { installPorts, resetPorts, type PlatformPorts } from '../src/nuvo/platform/index';
import { MemoryAppState } from '../src/nuvo/platform/appState/memory';
import { MemoryBackKey } from '../src/nuvo/platform/backKey/memory';
import { createMemoryBarcode } from '../src/nuvo/platform/barcode/memory';
import { MemoryClipboard } from '../src/nuvo/platform/clipboard/memory';
import { createMemoryDeviceInfo } from '../src/nuvo/platform/deviceInfo/memory';
import { createMemoryFileSystem } from '../src/nuvo/platform/fileSystem/memory';
import { createMemoryGeolocation } from '../src/nuvo/platform/geolocation/memory';
import { MemoryIm } from '../src/nuvo/platform/im/memory';
import { MemoryNativeCommon } from '../src/nuvo/platform/nativeCommon/memory';
import { createMemoryNetworkState } from '../src/nuvo/platform/networkState/memory';
import { MemoryLocalNotifications } from '../src/nuvo/platform/notifications/memory';
import { createMemoryPermissions } from '../src/nuvo/platform/permissions/memory';
import { MemoryPicker } from '../src/nuvo/platform/picker/memory';
import { createMemoryPictures } from '../src/nuvo/platform/pictures/memory';
import { MemoryPush } from '../src/nuvo/platform/push/memory';
import { MemoryCamera } from '../src/nuvo/platform/camera/memory';
import { createMemoryRequest } from '../src/nuvo/platform/request/memory';
import { MemoryScreenCapture } from '../src/nuvo/platform/screenCapture/memory';
import { MemorySecureStore } from '../src/nuvo/platform/secureStore/memory';
import { MemorySelfUpdate } from '../src/nuvo/platform/selfUpdate/memory';
import { MemorySound } from '../src/nuvo/platform/sound/memory';
import { createMemorySql } from '../src/nuvo/platform/sql/memory';
import { createMemorySystemSettings } from '../src/nuvo/platform/systemSettings/memory';
import { createMemoryToast } from '../src/nuvo/platform/toast/memory';
import { MemoryWechat } from '../src/nuvo/platform/wechat/memory';
import { createMemoryViewCapture } from '../src/nuvo/platform/viewCapture/memory';
import { createMemoryContacts } from '../src/nuvo/platform/contacts/memory';

// Fresh in-memory ports for one test: install them with `installPorts(ports)` and drive them through
// their hooks (the files a store wrote, a patient writing, the network going away...).
export function memoryPorts() {
  // Made ahead of the others because the sql port is built on it. Both must get this one instance,
  // so that sql works on the same file system the test reaches as ports.fileSystem.
  const fileSystem = createMemoryFileSystem();
  return {
    fileSystem,
    deviceInfo: createMemoryDeviceInfo(),
    networkState: createMemoryNetworkState(),
    toast: createMemoryToast(),
    im: new MemoryIm(),
    localNotifications: new MemoryLocalNotifications(),
    appState: new MemoryAppState(),
    backKey: new MemoryBackKey(),
    clipboard: new MemoryClipboard(),
    secureStore: new MemorySecureStore(),
    permissions: createMemoryPermissions(),
    systemSettings: createMemorySystemSettings(),
    geolocation: createMemoryGeolocation(),
    wechat: new MemoryWechat(),
    screenCapture: new MemoryScreenCapture(),
    sound: new MemorySound(),
    request: createMemoryRequest(),
    picker: new MemoryPicker(),
    sql: createMemorySql(fileSystem),
    push: new MemoryPush(),
    selfUpdate: new MemorySelfUpdate(),
    camera: new MemoryCamera(),
    nativeCommon: new MemoryNativeCommon(),
    barcode: createMemoryBarcode(),
    pictures: createMemoryPictures(),
    viewCapture: createMemoryViewCapture(),
    contacts: createMemoryContacts(),
  } satisfies Partial<PlatformPorts>;
}

/**
 * Taken from the function rather than from PlatformPorts, so each port keeps its memory type and a
 * test can use the extra members without a cast. The satisfies above checks the ports against the
 * platform's types, but being Partial it does not report a port that is left out.
 */
export type MemoryPorts = ReturnType<typeof memoryPorts>;

/** Installs fresh memory implementations of every port for one test and hands them to it. */
export function installMemoryPorts(): MemoryPorts {
  const ports = memoryPorts();
  // The reset has to come before the install; in the other order the new ports would be dropped
  // again.
  resetPorts();
  installPorts(ports);
  return ports;
}
