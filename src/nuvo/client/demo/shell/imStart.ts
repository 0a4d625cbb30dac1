import { getPort } from '../../../platform';
import { ENV, IM_KEY } from '../app/config/config';
import { idleMoment } from '../app/timers/idleMoment';

const START_RECORD_WAIT_MS = 500;

/**
 * Prepares the instant-messaging client: reconnect after a kick, and initialise with the environment's
 * application key when it has one. The start is recorded in the front-log either way.
 */
export function startImClient(appKey: string | undefined = IM_KEY[ENV]): void {
  const im = getPort('im');
  im.setReconnectKickEnable(true);
  if (appKey) im.init(appKey);
  // the record and the front-log's transport go out once the first screen has settled
  idleMoment(START_RECORD_WAIT_MS)
    .then(() => import('../app/frontLog'))
    .then((frontLog) => frontLog.uploadRYLog({ operation: '用户初始化融云' }))
    .catch((error: unknown) => console.error('front-log: the start record failed', error));
}
