import { registerClass } from '../../../../Reflect';
import { ClientBase } from '../ClientBase';
import { Environment } from '../../../core/env/Environment';
import { ReflectUtil } from '../../../core/util/ReflectUtil';
import type { IClientStorage } from './IClientStorage';

// Base of the stores, and the factory of the one the settings name.
export class ClientStorage {
  static instance: IClientStorage | undefined;

  /** The configured store, made on first use; nothing while no store class is configured. */
  static async getInstance(): Promise<IClientStorage | undefined> {
    if (ClientStorage.instance) return ClientStorage.instance;
    const environment = await Environment.getInstance();
    const className = environment.getString(ClientBase.ENV_STORAGE_CLASS);
    if (className === null || className === undefined) return undefined;
    const store = (await ReflectUtil.newInstance(className, [], false)) as IClientStorage;
    // two first calls at once make two stores; the first one made stays
    ClientStorage.instance ??= store;
    return ClientStorage.instance;
  }
}

registerClass('tavro.client.base.io.ClientStorage', ClientStorage);
