import { registerClass } from '../../../Reflect';

// Keys of the client's settings in the framework environment; the configuration loaders write them.
export class ClientBase {
  static readonly ENV_STORAGE_CLASS = 'tavro.client.base.storageclass';
  static readonly ENV_TRANSFER_CLASS = 'tavro.client.base.transfer.class';
  static readonly ENV_TRANSFER_SERVERIP = 'tavro.client.base.transfer.serverip';
  static readonly ENV_TRANSFER_SERVERPORT = 'tavro.client.base.transfer.serverport';
  /** "http" (the default, what the servlet speaks today) or "https". */
  static readonly ENV_TRANSFER_SCHEME = 'tavro.client.base.transfer.scheme';
  static readonly ENV_TRANSFER_PATH = 'tavro.client.base.transfer.path';
  static readonly ENV_TRANSFER_UPLOAD_PATH = 'tavro.client.base.transfer.uploadpath';
  static readonly ENV_TRANSFER_DOWNLOAD_PATH = 'tavro.client.base.transfer.downloadpath';
  static readonly ENV_ENV_ID = 'tavro.client.base.envid';
  static readonly ENV_APP_NAME = 'tavro.client.base.appname';
  static readonly ENV_LOCALE = 'tavro.client.base.locale';
  static readonly ENV_MAX_UPLOAD_SIZE = 'tavro.client.base.maxuploadsize';
}

registerClass('tavro.client.base.ClientBase', ClientBase);
