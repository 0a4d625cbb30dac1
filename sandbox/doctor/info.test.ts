/*
 * Signs in once as the default doctor and asks the doctor information over HTTP with that token,
 * or with headers that replace it. Tests that need another sign-in make their own, so the shared
 * token has to stay valid throughout. Together they check that the reply follows the token rather
 * than the query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { DOCTOR_INFO_PATH } from './info';

describe('the sandbox doctor information', () => {
  let sandbox: RunningSandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startSandbox();
    ({ token } = await signInToSandbox(sandbox.url));
  });
  afterAll(() => sandbox.close());

  const ask = async (query: string, headers: Record<string, string> = { token }) =>
    (await fetch(new URL(`${DOCTOR_INFO_PATH}${query}`, sandbox.url), { headers })).json() as Promise<
      Record<string, unknown>
    >;

  // The handler compares doctorId, or else identityId, with the signed-in doctor; with neither it
  // answers for the token alone.
  it.each(['?doctorId=1001&hsptid=501', '?identityId=1001', ''])(
    'answers the signed-in seed doctor for %j',
    async (query) => {
      expect(await ask(query)).toMatchObject({
        code: '100',
        data: { identityId: '1001', contactId: 'dt000000001001', chattoken: expect.any(String), online: 1 },
      });
    },
  );

  it('answers the doctor the token signed in, not the seed doctor, with an IM token of that sign-in', async () => {
    const imToken = async (token: string) =>
      ((await ask('', { token })) as { data: { identityId: string; chattoken: string } }).data;
    const other = await imToken((await signInToSandbox(sandbox.url, { phone: '13900139000' })).token);
    expect(other.identityId).toBe('1002');
    const mine = await imToken(token);
    const again = await imToken((await signInToSandbox(sandbox.url)).token);
    const seeded = createSeed().accounts.map((account) => account.doctor.chattoken);
    // A repeated token would shrink the set. With two seeded accounts, for instance, the size must
    // be 3 + 2 = 5, so the same doctor's second sign-in needs a new token too.
    expect(new Set([other.chattoken, mine.chattoken, again.chattoken, ...seeded]).size).toBe(
      3 + seeded.length,
    );
    // Later sign-ins leave the first one's IM token as it was.
    expect(await imToken(token)).toMatchObject({ chattoken: mine.chattoken });
  });

  it('refuses another doctor than the signed-in one', async () => {
    expect(await ask('?doctorId=9999')).toMatchObject({
      code: '500',
      msg: '获取医生个人信息失败, 请尝试重新登录',
    });
  });

  // The handler's own refusal carries 500, as the test above shows, so 40100 means the request was
  // turned down before reaching it.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'Bearer made-up' }],
    ['a token without its prefix', { token: 'x' }],
  ])('hands out no IM token for %s', async (_what, headers: Record<string, string>) => {
    const reply = await ask('?doctorId=1001', headers);
    expect(reply).toMatchObject({ code: '40100', data: null });
    // Searches the whole reply, so a token in the message would count as well.
    expect(JSON.stringify(reply)).not.toContain('sandbox-im-token');
  });

  it('a token issued without its "Bearer " prefix is not accepted', async () => {
    // The prefix is part of the issued value: the remainder is correct and still refused.
    expect(await ask('', { token: token.slice('Bearer '.length) })).toMatchObject({ code: '40100' });
  });
});
