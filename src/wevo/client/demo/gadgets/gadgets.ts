/*
 * Provides two log-writing steps that read from client-side stores: one walks the tables of the
 * client database, the other lists the flow models of a model buffer. Both take the appender as a
 * parameter and turn failures into log lines instead of rejecting, apart from a failing close.
 */
import { HashMap } from '../../../../java/util/HashMap';
import { ClientBase } from '../../../../tavro/client/base/ClientBase';
import { ModelBuffer } from '../../../../tavro/client/base/buffer/ModelBuffer';
import { ClientDataBase } from '../../../../tavro/client/base/database/ClientDataBase';
import { Environment } from '../../../../tavro/core/env/Environment';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';
import { BusinessCore } from '../../base/web/tavro/business/core/BusinessCore';
import { replyText } from '../log/demoLog';

export const FLOW_MODEL_CLASS = 'tavro.business.core.model.FlowModel';

/** Every buffered table by name and comment, each followed by its table information; always closes. */
export async function showTableInfo(appendlnLog: (text: string) => void): Promise<void> {
  const database = ClientDataBase.getInstance();
  try {
    const tables: unknown = await database.getAllTableBaseInfo(true);
    // An error value can arrive as a normal result, so anything but a map is logged as it is; the
    // return still passes through finally.
    if (!(tables instanceof HashMap)) {
      appendlnLog(replyText(tables));
      return;
    }
    for (const name of (tables as HashMap<string, unknown>).keySet().toArray()) {
      // Logged before the read is awaited, so a failing table is still named above its error.
      // Reads run one at a time, which keeps each information line under its key.
      appendlnLog(`key=${name}   value=${replyText(tables.get(name))}`);
      appendlnLog(replyText(await database.getTableInfo(String(name), true)));
    }
  } catch (error) {
    appendlnLog(replyText(error));
  } finally {
    await database.close();
  }
}

/** The flow models the business-core buffer of this environment holds, as one list text. */
export async function getBuffer(appendlnLog: (text: string) => void): Promise<void> {
  try {
    const environment = await Environment.getInstance();
    const envId = ObjectUtil.objectToInt(environment.getString(ClientBase.ENV_ENV_ID));
    const buffer = ModelBuffer.getInstance(envId, BusinessCore.CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP);
    const models = await buffer.getAllModels(FLOW_MODEL_CLASS);
    // Two models A and B give [A,B], and an empty list gives [].
    appendlnLog(`[${models.toArray().map(replyText).join(',')}]`);
  } catch (error) {
    appendlnLog(replyText(error));
  }
}
