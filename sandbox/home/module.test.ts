import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS as P } from './module';

describe('the sandbox home services', () => {
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox();
    signed = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
    const url = new URL(path, sandbox.url);
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    const reply = await signed(url, method === 'POST' ? { method, body: JSON.stringify(params) } : undefined);
    return (await reply.json()) as { code: string; msg: string; data: unknown };
  }

  it('lists the grid with every tile, one of them closed', async () => {
    const { data } = await call('GET', P.squareList);
    const tiles = data as { title: string; linkto: string; isopen: number; iconDto: { url: string } }[];
    expect(tiles.map((t) => t.linkto)).toContain('GroupSending');
    expect(tiles.filter((t) => !t.isopen)).toHaveLength(1);
    const icon = await fetch(tiles[0]!.iconDto.url);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('pages the reminders for the seed doctor only', async () => {
    const first = await call('GET', P.todayBusiness, { doctorid: '1001', current: 2, size: 3 });
    expect(first.data).toMatchObject({ total: 5, pages: 2 });
    expect((first.data as { records: unknown[] }).records).toHaveLength(2);
    expect((await call('GET', P.todayBusiness, { doctorid: '9999', current: 1, size: 3 })).code).not.toBe(
      '100',
    );
  });

  it('answers an approval once', async () => {
    expect((await call('GET', P.approval, { apprid: 'ap-1003', verifyStatus: 0 })).code).toBe('100');
    expect((await call('GET', P.approval, { apprid: 'ap-1003', verifyStatus: 1 })).code).not.toBe('100');
    expect((await call('GET', P.approval, { apprid: 'ap-none', verifyStatus: 1 })).code).not.toBe('100');
    const { data } = await call('GET', `${HOME_CONTROL_PREFIX}/approvals`);
    expect(data).toEqual([{ apprid: 'ap-1003', verifyStatus: 0 }]);
  });

  it('refuses a service for as many calls as asked', async () => {
    await call('POST', `${HOME_CONTROL_PREFIX}/fail`, { path: P.setDoctorOnline, count: 2 });
    const change = () => call('POST', P.setDoctorOnline, { online: '0', id: '1001' });
    expect([(await change()).code, (await change()).code, (await change()).code]).toEqual([
      '500',
      '500',
      '100',
    ]);
    const { data } = await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`);
    expect(data).toEqual({ online: 0, changes: ['0'] });
    expect((await call('POST', `${HOME_CONTROL_PREFIX}/fail`, { path: '/elsewhere' })).code).toBe('400');
  });

  it('sets the work mode from the control side without recording it as a change of the app', async () => {
    const set = (online: unknown) => call('POST', `${HOME_CONTROL_PREFIX}/work-mode`, { online });
    const before = (await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data as { changes: string[] };
    expect((await set(0)).code).toBe('100');
    expect((await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data).toEqual({ ...before, online: 0 });
    expect((await set('1')).code).toBe('100');
    expect((await set(2)).code).toBe('400');
    expect((await call('GET', `${HOME_CONTROL_PREFIX}/work-mode`)).data).toEqual({ ...before, online: 1 });
  });

  it('lists nobody connected to the relay before a client signs in', async () => {
    expect((await call('GET', '/sandbox/im/connections')).data).toEqual([]);
  });
});
