/*
 * Runs against one live sandbox and checks that changes to the colleague's card reach what the
 * seed doctor reads about it. The colleague submits a new name and picture, the certification
 * control route passes both, and every entry of `READERS` must then give the same card. A second
 * case saves a speciality and reads it back from the referral list. Both cases share the sandbox,
 * so the rename from the first is still in place when the second runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { REFERRAL_PATHS } from '../../src/nuvo/client/demo/referral/paths';
import { CERTIFICATION_CONTROL_PREFIX, CERTIFICATION_PATHS } from '../certification/module';
import { MESSAGE_SANDBOX_PATHS } from '../message/module';
import { PATIENT_PATHS } from '../patients/module';
import { SERVICE_DETAIL_PATHS } from '../profile/module';
import { startSandbox, type RunningSandbox } from '../server';

// What other doctors are shown of a doctor is its card as it is now: a passed change of name or picture
// reaches every list and look-up at once.

type Reply = { code: string; msg: string; data: unknown };
type Shown = { realName: string; headImageUrl: string };

const COLLEAGUE = { identityId: '1002', contactId: 'dt000000001002', phone: '13900139000' };
/**
 * Doubles as the search text of two readers, so those can find the colleague only by its new name.
 */
const RENAMED = '陈书远';

let sandbox: RunningSandbox;
let asSeedDoctor: typeof fetch;
beforeAll(async () => {
  // Signing in needs the address of the running sandbox, so the start has to finish first.
  sandbox = await startSandbox();
  asSeedDoctor = await signedInFetch(sandbox.url);
});
afterAll(() => sandbox.close());

const at = (path: string, query: Record<string, string> = {}) => {
  const url = new URL(path, sandbox.url);
  url.search = new URLSearchParams(query).toString();
  return url;
};
const json = async (reply: Promise<Response>) => (await (await reply).json()) as Reply;

/** Each place another doctor sees the colleague, read as the seed doctor. */
const READERS: [string, () => Promise<Shown | undefined>][] = [
  [
    'the user look-up by contact id',
    async () =>
      (
        await json(
          asSeedDoctor(
            at(MESSAGE_SANDBOX_PATHS.userInfoByContactId, {
              identityId: '1001',
              contactId: COLLEAGUE.contactId,
            }),
          ),
        )
      ).data as Shown,
  ],
  [
    'the user look-up by contact ids',
    async () => {
      const { data } = await json(
        asSeedDoctor(at(PATIENT_PATHS.userInfoByContactIds), {
          method: 'POST',
          body: JSON.stringify({ contactIds: COLLEAGUE.contactId }),
        }),
      );
      // One id was asked for, so its entry is the first; an empty list gives undefined.
      return (data as Shown[])[0];
    },
  ],
  [
    'the contact search',
    async () => {
      const { data } = await json(
        asSeedDoctor(at(MESSAGE_SANDBOX_PATHS.friendSearch, { doctorid: '1001', searchValue: RENAMED })),
      );
      const found = (data as { id: string; realname: string; headimage: string }[]).find(
        (f) => f.id === COLLEAGUE.identityId,
      );
      // The search names its fields differently, so they are mapped to the common shape; a
      // colleague not found stays undefined.
      return found && { realName: found.realname, headImageUrl: found.headimage };
    },
  ],
  [
    'the referral doctor list',
    async () => {
      // A page of 50 is larger than the 25 doctors `colleagueDoctors` builds, so paging cannot
      // hide the colleague.
      const { data } = await json(
        asSeedDoctor(at(REFERRAL_PATHS.allDoctors, { identityId: '1001', search: RENAMED, size: '50' })),
      );
      return (data as { records: (Shown & { identityId: string })[] }).records.find(
        (d) => d.identityId === COLLEAGUE.identityId,
      );
    },
  ],
];

describe("a doctor's card as other doctors see it", () => {
  it('shows a passed change of name and picture everywhere it is read', async () => {
    // read once before the change, so nothing is first made afterwards
    for (const [, read] of READERS) await read();
    const asColleague = await signedInFetch(sandbox.url, { phone: COLLEAGUE.phone });
    const change = (path: string, body: object) =>
      json(
        asColleague(at(path), {
          method: 'POST',
          body: JSON.stringify({ id: COLLEAGUE.identityId, ...body }),
        }),
      );
    // Array elements are awaited in order, so the name request is answered before the picture is
    // sent, and both are filed before the loop below passes them.
    const asked = [
      await change(CERTIFICATION_PATHS.realname, {
        realname: RENAMED,
        sex: 0,
        idcardno: '110101198501010020',
        idcardstr: 'approve/id-a.png',
        vsidcardstr: 'approve/id-b.png',
      }),
      await change(CERTIFICATION_PATHS.head, { headimagestr: 'headImage/renamed.png' }),
    ];
    expect(asked.map((r) => r.code)).toEqual(['100', '100']);
    for (const item of ['realname', 'head']) {
      const passed = await json(
        fetch(at(`${CERTIFICATION_CONTROL_PREFIX}/item`), {
          method: 'POST',
          body: JSON.stringify({ identityId: COLLEAGUE.identityId, item, pass: true }),
        }),
      );
      expect(passed.code).toBe('100');
    }
    const shown: Record<string, Shown | undefined> = {};
    for (const [name, read] of READERS) {
      const got = await read();
      // Only the two compared fields are kept: a referral record also carries fields such as
      // `identityId`, which would make `toEqual` fail.
      shown[name] = got && { realName: got.realName, headImageUrl: got.headImageUrl };
    }
    // The picture was submitted as a relative path and is expected back as a full address under
    // `/oss/` on the sandbox's own origin.
    const card = { realName: RENAMED, headImageUrl: new URL('/oss/headImage/renamed.png', sandbox.url).href };
    // Keying by reader name makes a failure show which place is stale; a reader that found nothing
    // holds undefined and fails too.
    expect(shown).toEqual(Object.fromEntries(READERS.map(([name]) => [name, card])));
  });

  it('lists the speciality the doctor wrote on its own profile', async () => {
    const listed = async () => {
      const { data } = await json(
        asSeedDoctor(at(REFERRAL_PATHS.allDoctors, { identityId: '1001', search: '陈书', size: '50' })),
      );
      return (data as { records: { identityId: string; goodField: string }[] }).records.find(
        (d) => d.identityId === COLLEAGUE.identityId,
      )?.goodField;
    };
    // An unlisted colleague would give undefined, so the empty string also proves it is listed
    // before it writes anything.
    expect(await listed()).toBe('');
    const asColleague = await signedInFetch(sandbox.url, { phone: COLLEAGUE.phone });
    const field = '擅长儿童哮喘与过敏性疾病';
    const saved = await json(
      asColleague(at(SERVICE_DETAIL_PATHS.saveGoodField), {
        method: 'POST',
        body: JSON.stringify({ identityId: COLLEAGUE.identityId, field }),
      }),
    );
    expect(saved.code).toBe('100');
    expect(await listed()).toBe(field);
  });
});
