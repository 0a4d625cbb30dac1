/*
 * Asks the message routes, signed in as the seed doctor, for service contacts and for one user by
 * contact id. The answers are held against the seed and against the patient list of another route,
 * so the views of one person have to agree. The tests only look things up, so one sandbox serves
 * them in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { PATIENT_PATHS } from '../patients/module';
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
    // The order counts too: toEqual expects the contacts in the order the seed lists them.
    expect(own.data?.map((contact) => contact.contactId)).toEqual(
      seed.peers.filter((peer) => peer.userType === 'admin').map((peer) => peer.contactId),
    );
    // The handler would give any doctor the same list, so this refusal comes from the route's
    // check of doctorid against the signed-in doctor.
    expect((await serviceContacts('1002')).code).not.toBe('100');
  });
});

describe('a user looked up by contact id', () => {
  const zhao = seed.patients.find((p) => p.realName === '赵子恒')!;
  const get = async (path: string, query: Record<string, string>) => {
    const url = new URL(path, sandbox.url);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return (await (await signed(url)).json()) as { code: string; data: Record<string, unknown> };
  };

  it("answers the doctor's patient with the sex, age, region and phone of the patients tab's record", async () => {
    const listed = (await (
      await signed(new URL(PATIENT_PATHS.patientList, sandbox.url), {
        method: 'POST',
        body: JSON.stringify({ identityId: seed.doctor.identityId, group: '' }),
      })
    ).json()) as { data: Record<string, unknown>[] };
    const row = listed.data.find((r) => r.patientid === zhao.identityId)!;
    // Pins the row to known values first; otherwise the comparison below could agree on two
    // equally wrong records.
    expect(row).toMatchObject({ sex: 1, age: 58, regionDetail: expect.stringContaining('上海市') });
    const one = await get(MESSAGE_SANDBOX_PATHS.userInfoByContactId, {
      identityId: seed.doctor.identityId,
      contactId: zhao.contactId,
    });
    expect(one).toMatchObject({
      code: '100',
      data: {
        identityId: zhao.identityId,
        userType: 'patient',
        realName: '赵子恒',
        sex: row.sex,
        age: row.age,
        regionName: row.regionDetail,
        phone: zhao.phone,
      },
    });
    // Eleven digits starting with 1, so an empty or masked number in the seed would not pass as a
    // match above.
    expect(zhao.phone).toMatch(/^1\d{10}$/);
  });
});
