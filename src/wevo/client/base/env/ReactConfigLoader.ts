/*
 * Fills an environment with the web client's framework settings, some fixed and some taken from
 * the deployment through readWebSetting. Classes are given by registered name, not by reference,
 * and this loader is itself registered at the end so that an environment can find it by name. Keys
 * written here replace earlier values; other keys are left alone.
 */
import { registerClass } from '../../../../Reflect';
import { Base } from '../../../../tavro/base/Base';
import { ENV_DEFAULT_ADMIN_CODE } from '../../../../tavro/business/core/adminCode';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { Core } from '../../../../tavro/core/Core';
import type { Environment } from '../../../../tavro/core/env/Environment';
import { readWebSetting } from './webSettings';

/** The servlet context of the demo server's framework servlets. */
export const DEMO_SERVLET_CONTEXT = '/tavro-distributed-demo-server/tavro/';

// The web client's framework settings, written into the environment when it is made.
export class ReactConfigLoader {
  /**
   * The loader keeps no settings of its own, so one instance can serve several environments.
   */
  static instance: ReactConfigLoader | undefined;

  static getInstance(): ReactConfigLoader {
    ReactConfigLoader.instance ??= new ReactConfigLoader();
    return ReactConfigLoader.instance;
  }

  /**
   * Only setString is needed of the target. Values are written as strings, numbers included.
   */
  loadConfig(environment: Pick<Environment, 'setString'>): void {
    // Must match the name under which ReactStorage registers itself.
    environment.setString(ClientBase.ENV_STORAGE_CLASS, 'wevo.client.base.io.ReactStorage');
    environment.setString(ClientBase.ENV_TRANSFER_CLASS, 'tavro.base.io.net.WebClientTransfer');
    // host and port are deployment settings of the demo server
    environment.setString(
      ClientBase.ENV_TRANSFER_SERVERIP,
      readWebSetting('VITE_DEMO_SERVER_HOST') ?? '192.168.1.100',
    );
    // readWebSetting reports an empty value as undefined, so the fallback covers that too: ""
    // gives 80, while "8181" is kept.
    environment.setString(
      ClientBase.ENV_TRANSFER_SERVERPORT,
      readWebSetting('VITE_DEMO_SERVER_PORT') ?? '80',
    );
    environment.setString(Base.ENV_REQUEST_TIME_OUT, '0');
    environment.setString(Base.ENV_WEBSOCKET_TIME_OUT, '120000');
    // The context ends in a slash, so the servlet names are appended without one.
    environment.setString(ClientBase.ENV_TRANSFER_PATH, DEMO_SERVLET_CONTEXT + 'ServerBaseServlet');
    environment.setString(ClientBase.ENV_TRANSFER_UPLOAD_PATH, DEMO_SERVLET_CONTEXT + 'UploadServlet');
    environment.setString(ClientBase.ENV_TRANSFER_DOWNLOAD_PATH, DEMO_SERVLET_CONTEXT + 'DownloadServlet');
    environment.setString(ClientBase.ENV_ENV_ID, '22001');
    environment.setString(Core.ENV_LOG_LEVEL, '50');
    environment.setString(Core.ENV_LOG_CLASS, 'tavro.core.log.ConsoleLog');
    // ReactStorage also uses this name for its IndexedDB database; with another name the client
    // would open a different database and not find its stored entries.
    environment.setString(ClientBase.ENV_APP_NAME, 'TavroReactDemo');
    // deployment settings only when given: the scheme (http otherwise) and the administrator's code
    const scheme = readWebSetting('VITE_DEMO_SERVER_SCHEME');
    // When the setting is absent the key is not touched, so a scheme already in the environment
    // survives.
    if (scheme !== undefined) environment.setString(ClientBase.ENV_TRANSFER_SCHEME, scheme);
    const adminCode = readWebSetting('VITE_DEMO_ADMIN_CODE');
    if (adminCode !== undefined) environment.setString(ENV_DEFAULT_ADMIN_CODE, adminCode);
  }
}

registerClass('wevo.client.base.env.ReactConfigLoader', ReactConfigLoader);
