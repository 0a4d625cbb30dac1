import { SqliteDataBase } from '../../../../tavro/core/database/SqliteDataBase';
import { LocalPush } from '../../../client/base/push/LocalPush';
import { Push } from '../../../client/base/push/Push';
import { WebClientTransfer } from '../../../../tavro/base/io/net/WebClientTransfer';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { getPort } from '../../../platform';
import { appEvents } from './events/appEvents';
import { readSignInToken } from './signInToken';

// Ties the framework's requests to the app: a 401 from the framework server is the app's `showTokenError`,
// and framework requests carry the signed-in doctor's token, as the app's REST requests do.

let connected = false;
// a sign-out meanwhile outdates a token read before it
let signOuts = 0;

/** The stored sign-in token becomes the framework requests' token. */
export async function syncFrameworkToken(): Promise<void> {
  const before = signOuts;
  const token = await readSignInToken();
  if (before === signOuts) RequestUtil.setToken(token);
}

function syncInBackground(): void {
  syncFrameworkToken().catch((error: unknown) =>
    console.error(
      'framework requests: the token could not be read',
      error instanceof Error ? error.message : error,
    ),
  );
}

/** Once, when the framework loads. */
export function connectFrameworkRequests(): void {
  // the port is looked up per post, so a port installed later is the one used
  WebClientTransfer.requester = { post: (request) => getPort('request').post(request) };
  SqliteDataBase.opener = (name) => getPort('sql').open(name);
  // the chat manager needs a push service to start
  Push.instance ??= new LocalPush();
  if (connected) return;
  connected = true;
  WebClientTransfer.onUnauthorized = () => appEvents.emit('showTokenError');
  // every sign-in (fresh, stored token, hospital switch) ends in reloadDoctorInfo
  appEvents.on('reloadDoctorInfo', syncInBackground);
  appEvents.on('logout', () => {
    signOuts += 1;
    RequestUtil.setToken('');
  });
  // connected after the first screen: a sign-in may have ended before
  syncInBackground();
}
