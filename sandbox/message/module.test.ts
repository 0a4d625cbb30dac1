import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { MESSAGE_SANDBOX_PATHS } from './module';

const seed = createSeed();
let sandbox: RunningSandbox;
let signed: typeof fetch;

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  signed = await signedInFetch(sandbox.url);
});
afterAll(() => sandbox.close());

async function serviceContacts(doctorid: string) {
  const url = new URL(MESSAGE_SANDBOX_PATHS.serviceContacts, sandbox.url);
  url.searchParams.set('doctorid', doctorid);
  return (await (await signed(url)).json()) as { code: string; data: { contactId: string }[] | null };
}

describe("the doctor's customer-service contacts", () => {
  it('lists the assistant service, and nothing for another doctor', async () => {
    const own = await serviceContacts(seed.doctor.identityId);
    expect(own.code).toBe('100');
    expect(own.data?.map((contact) => contact.contactId)).toEqual(
      seed.peers.filter((peer) => peer.userType === 'admin').map((peer) => peer.contactId),
    );
    expect((await serviceContacts('1002')).code).not.toBe('100');
  });
});
