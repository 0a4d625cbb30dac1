import { registerClass } from '../../../../Reflect';
import { Base } from '../../../../tavro/base/Base';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import type { Environment } from '../../../../tavro/core/env/Environment';
import { Core } from '../../../../tavro/core/Core';
import { clientHost } from './clientHost';

/** Host and port of a host setting; a host without a port uses the table's port "80". */
function splitHost(host: string): { name: string; port: string } {
  const match = /^(\[[^\]]*\]|[^:]*):(\d+)$/.exec(host);
  return match ? { name: match[1], port: match[2] } : { name: host, port: '80' };
}

// The phone's framework settings, written into the environment when it is made.
export class RNConfigLoader {
  static instance: RNConfigLoader | undefined;

  static getInstance(): RNConfigLoader {
    RNConfigLoader.instance ??= new RNConfigLoader();
    return RNConfigLoader.instance;
  }

  loadConfig(environment: Pick<Environment, 'getString' | 'setString'>): void {
    // the host is a deployment setting; one given with a port (a local sandbox) brings its port along
    const server = splitHost(clientHost().frameworkServer());
    environment.setString(ClientBase.ENV_STORAGE_CLASS, 'nuvo.client.base.io.RNStorage');
    environment.setString(ClientBase.ENV_TRANSFER_CLASS, 'tavro.base.io.net.WebClientTransfer');
    environment.setString(ClientBase.ENV_TRANSFER_SERVERPORT, server.port);
    environment.setString(Base.ENV_REQUEST_TIME_OUT, '0');
    environment.setString(
      ClientBase.ENV_TRANSFER_PATH,
      '/tavro-distributed-server-rd/tavro/ServerBaseServlet',
    );
    environment.setString(
      ClientBase.ENV_TRANSFER_UPLOAD_PATH,
      '/tavro-distributed-server-rd/tavro/UploadServlet',
    );
    environment.setString(
      ClientBase.ENV_TRANSFER_DOWNLOAD_PATH,
      '/tavro-distributed-server-rd/tavro/DownloadServlet',
    );
    environment.setString(Core.ENV_LOG_LEVEL, '20');
    environment.setString(Core.ENV_LOG_CLASS, 'tavro.core.log.ConsoleLog');
    environment.setString(ClientBase.ENV_APP_NAME, 'qvkt_doctor');
    environment.setString(ClientBase.ENV_TRANSFER_SERVERIP, server.name);
    environment.setString(ClientBase.ENV_ENV_ID, '22003');
    // the framework servlet speaks http unless the deployment says otherwise
    const scheme = clientHost().setting('VITE_FRAMEWORK_PROTOCOL');
    if (scheme !== undefined) environment.setString(ClientBase.ENV_TRANSFER_SCHEME, scheme);
  }
}

registerClass('nuvo.client.base.env.RNConfigLoader', RNConfigLoader);
