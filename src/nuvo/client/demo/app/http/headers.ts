import { versionName } from '../config/config';
import { storage } from '../storage/storage';
import { store } from '../store';

/** The headers that say who asks: every request carries them, the front-log's too. */
export async function identityHeaders(): Promise<
  Record<'Terminal' | 'IdentityId' | 'Version' | 'appid', string>
> {
  const storedIdentityId = await storage.getItem('GLOBAL', 'IDENTITY_ID');
  const identityId = store.getState().profile.identityId || storedIdentityId || '';
  return {
    Terminal: 'doctor',
    IdentityId: identityId,
    Version: versionName,
    appid: (await storage.getItem('GLOBAL', 'APPID')) ?? '',
  };
}
