import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { Authentication } from './Authentication';
import { HeadImg } from './HeadImg';
import { IdCard } from './IdCard';
import { ITEM_TEXTS } from './itemRules';
import { TEXTS } from './rules';
import { VocationnalQualification } from './VocationnalQualification';
import { WorkCard } from './WorkCard';

// The per-item screens against a mocked platform: what each state allows, what a save sends, and the
// work card's hand-back.

const { http, ports } = useHttpMock();
const CERTIFICATE = '/newd-service/doctor/GetMyCertificate';
const picture = (uid: string) => ({ uid, url: `http://x/${uid}` });
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});
const texts = () => ports().toast.toasts.map((t) => t.text);
const posted = (url: string) =>
  http()
    .history.post.filter((r) => r.url === url)
    .map((r) => JSON.parse(r.data as string) as Record<string, unknown>);
const events = (name: 'reloadhMyCertificate' | 'reloadDoctorInfo' | 'GetMyCertificateForMyAchievements') => {
  const seen: unknown[][] = [];
  appEvents.on(name, (...args: unknown[]) => seen.push(args));
  return seen;
};

describe('IdCard', () => {
  it('opens a certified item read-only; the link makes it editable and only "保存" sends it', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, {
        code: '100',
        data: {
          realnameupdatestate: 1,
          realname: '周明远',
          sex: 1,
          idcardno: '110101198501011235',
          idcardlist: [picture('front'), picture('back')],
        },
      });
    http().onPost('/newd-service/doctor/auth/realname').reply(200, { code: '100' });
    const reloads = events('reloadhMyCertificate');
    const achievements = events('GetMyCertificateForMyAchievements');
    renderStack({ IdCard }, 'IdCard');
    await screen.findByText('已认证');
    const name = screen.getByPlaceholderText('请输入真实姓名');
    expect(name).toHaveProperty('readOnly', true);
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    // the choice takes its read-only press handler in an effect after the record shows
    await act(async () => {});
    fireEvent.click(screen.getByRole('checkbox', { name: '女' }));
    expect(screen.getByRole('checkbox', { name: '女' })).toHaveProperty('ariaChecked', 'false');

    fireEvent.click(screen.getByText('修改实名认证信息'));
    expect(http().history.post).toHaveLength(1);
    expect(screen.getByPlaceholderText('请输入真实姓名')).toHaveProperty('readOnly', false);
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
    fireEvent.click(screen.getByRole('checkbox', { name: '女' }));
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(reloads).toEqual([[]]));
    expect(achievements).toEqual([[]]);
    expect(posted('/newd-service/doctor/auth/realname')).toEqual([
      {
        identityId: '1001',
        id: '1001',
        realname: '周明远',
        sex: 0,
        idcardstr: 'front',
        vsidcardstr: 'back',
        idcardno: '110101198501011235',
        updatestate: 0,
      },
    ]);
    expect(texts()).toContain(ITEM_TEXTS.saved);
  });

  it('keeps the saved toast on screen while the overview it returns to reloads', async () => {
    const record = {
      code: '100',
      data: { realnameupdatestate: 1, realname: '周明远', idcardlist: [picture('front'), picture('back')] },
    };
    // the overview's reload takes its time
    http()
      .onPost(CERTIFICATE)
      .replyOnce(200, record)
      .onPost(CERTIFICATE)
      .replyOnce(200, record)
      .onPost(CERTIFICATE)
      .reply(() => new Promise((resolve) => setTimeout(() => resolve([200, record]), 300)));
    http().onPost('/newd-service/doctor/auth/realname').reply(200, { code: '100' });
    const ref = renderStack({ Authentication, IdCard }, 'Authentication');
    await waitFor(() => expect(http().history.post).toHaveLength(1));
    act(() => ref.navigate('IdCard'));
    fireEvent.click(await screen.findByText('修改实名认证信息'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Authentication'));
    const shown = ports()
      .toast.getSnapshot()
      .toasts.map((t) => t.text);
    expect(shown).toEqual(expect.arrayContaining([ITEM_TEXTS.saved, TEXTS.loading]));
    await waitFor(() => expect(http().history.post.filter((r) => r.url === CERTIFICATE)).toHaveLength(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  });

  it('shows a rejected item without pictures and refuses to save it until both sides are new', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, {
        code: '100',
        data: { realnameupdatestate: 2, realname: '周明远', idcardlist: [picture('front')] },
      });
    renderStack({ IdCard }, 'IdCard');
    await screen.findByDisplayValue('周明远');
    expect(screen.queryByText('已认证')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    expect(texts()).toContain(TEXTS.noPortrait);
  });

  it('shows the change under review with its button, and stays editable from state 3 when the load fails', async () => {
    http()
      .onPost(CERTIFICATE)
      .replyOnce(200, {
        code: '100',
        data: {
          realnameupdatestate: 0,
          realname: '周明远',
          realnamelog: { realname: '周明', sex: 0, idcardlist: [] },
        },
      })
      .onPost(CERTIFICATE)
      .replyOnce(200, { code: '500' });
    const ref = renderStack({ IdCard }, 'IdCard');
    await screen.findByDisplayValue('周明');
    expect(screen.getByText('修改的信息将在认证通过后生效')).toBeTruthy();
    fireEvent.click(screen.getByText('修改认证'));
    expect(screen.getByText('保存')).toBeTruthy();
    act(() => ref.goBack());
    act(() => ref.navigate('IdCard'));
    await waitFor(() => expect(texts()).toContain(ITEM_TEXTS.idCardFailed));
    expect(screen.getByText('保存')).toBeTruthy();
  });
});

describe('VocationnalQualification', () => {
  it('in state 2 with three pictures offers no add tile until one is removed; the save sends the rest', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, {
        code: '100',
        data: { certificateupdatestate: 2, certificatelist: [picture('c1'), picture('c2'), picture('c3')] },
      });
    http().onPost('/newd-service/doctor/auth/certificatestr').reply(200, { code: '500' });
    renderStack({ VocationnalQualification }, 'VocationnalQualification');
    await waitFor(() => expect(screen.getAllByTestId('upload-tile')).toHaveLength(3));
    expect(screen.queryByRole('button', { name: '上传职业证' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]!);
    expect(screen.getByRole('button', { name: '上传职业证' })).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(texts()).toContain(ITEM_TEXTS.saveFailed));
    expect(posted('/newd-service/doctor/auth/certificatestr')).toEqual([
      { identityId: '1001', id: '1001', certificatestr: 'c1,c3', updatestate: 0 },
    ]);
    // the failed save keeps the screen and its pictures
    expect(screen.getAllByTestId('upload-tile')).toHaveLength(2);
  });
});

describe('HeadImg', () => {
  it('for a doctor without avatar shows the empty circle and refuses to save without an upload', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, { code: '100', data: { headupdatestate: 1, headimage: '' } });
    renderStack({ HeadImg }, 'HeadImg');
    await waitFor(() => expect(http().history.post).toHaveLength(1));
    // the form flag: only the identity id in a form body
    expect(http().history.post[0]!.data).toBe('identityId=1001');
    fireEvent.click(await screen.findByText('保存'));
    expect(texts()).toContain(ITEM_TEXTS.noHead);
    expect(screen.queryByTestId('head-image')).toBeNull();
  });

  it('from state 1 after "修改头像" saves the current avatar again', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, {
        code: '100',
        data: { headupdatestate: 1, headimage: 'http://x/h1', headImageDto: picture('h1') },
      });
    http().onPost('/newd-service/doctor/auth/head').reply(200, { code: '100' });
    renderStack({ HeadImg }, 'HeadImg');
    await screen.findByTestId('head-image');
    fireEvent.click(screen.getByText('修改头像'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() =>
      expect(posted('/newd-service/doctor/auth/head')).toEqual([
        { identityId: '1001', id: '1001', headimagestr: 'h1', updatestate: 0 },
      ]),
    );
  });
});

describe('WorkCard', () => {
  it.each([
    [{ code: '500' }, ITEM_TEXTS.workCardFailed],
    [{ code: '500', msg: '服务繁忙' }, '服务繁忙'],
  ])('after a failed load %j says so', async (reply, text) => {
    http().onPost(CERTIFICATE).reply(200, reply);
    renderStack({ WorkCard }, 'WorkCard');
    await waitFor(() => expect(texts()).toContain(text));
  });

  it('refuses three pictures; opened from the edit form it hands the two back without saving', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, { code: '100', data: { workcardlist: [picture('w1'), picture('w2'), picture('w3')] } });
    const reloads = events('reloadhMyCertificate');
    const ref = renderStack({ WorkCard }, 'WorkCard', { ID: '1' });
    await waitFor(() => expect(screen.getAllByTestId('work-card')).toHaveLength(3));
    expect(screen.queryByRole('button', { name: '上传工作证' })).toBeNull();
    fireEvent.click(screen.getByText('确认'));
    expect(texts()).toContain(ITEM_TEXTS.workCardCount);
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    expect(reloads).toEqual([[]]);
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    expect(reloads).toEqual([[], ['workcard', ['http://x/w2|2', 'http://x/w3|3']]]);
    expect(http().history.post).toHaveLength(1);
  });

  it('saves through SetMyCertificate once, then reloads the doctor and the overview', async () => {
    http()
      .onPost(CERTIFICATE)
      .reply(200, { code: '100', data: { workcardlist: [picture('w1'), picture('w2')] } });
    http().onPost('/newd-service/doctor/SetMyCertificate').reply(200, { code: '100' });
    const doctor = events('reloadDoctorInfo');
    renderStack({ WorkCard }, 'WorkCard');
    await waitFor(() => expect(screen.getAllByTestId('work-card')).toHaveLength(2));
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(doctor).toEqual([[]]));
    expect(posted('/newd-service/doctor/SetMyCertificate')).toEqual([
      { identityId: '1001', workcard: 'http://x/w1|1,http://x/w2|2' },
    ]);
    expect(texts()).toContain(ITEM_TEXTS.workCardSaved);
  });
});
