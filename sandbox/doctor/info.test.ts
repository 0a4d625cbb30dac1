import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { DOCTOR_INFO_PATH } from './info';

describe('the sandbox doctor information', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  const ask = async (query: string) =>
    (await fetch(new URL(`${DOCTOR_INFO_PATH}${query}`, sandbox.url))).json() as Promise<
      Record<string, unknown>
    >;

  it.each(['?doctorId=1001&hsptid=501', '?identityId=1001', ''])(
    'answers the seed doctor for %j',
    async (query) => {
      expect(await ask(query)).toMatchObject({
        code: '100',
        data: { identityId: '1001', contactId: 'dt000000001001', chattoken: expect.any(String), online: 1 },
      });
    },
  );

  it('refuses another doctor', async () => {
    expect(await ask('?doctorId=9999')).toMatchObject({
      code: '500',
      msg: '获取医生个人信息失败, 请尝试重新登录',
    });
  });
});
