/*
 * Checks the edit form at two levels: the pure refusal and request rules on plain objects, then
 * the rendered screen inside a navigation stack. The screen tests drive it by its visible texts
 * and by app events, reading toasts and HTTP history for the outcome. The longest one walks
 * through the real item screens against mocked replies and compares the single change request at
 * the end with what was picked on the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ChoiceDepartment } from './ChoiceDepartment';
import { SelectHospital, SelectRegion } from './hospitalPickers';
import { IdCard } from './IdCard';
import { ModifyCertification } from './ModifyCertification';
import { Porfession } from './Porfession';
import { VocationnalQualification } from './VocationnalQualification';
import { WorkCard } from './WorkCard';
import { MODIFY_TEXTS, modifyRefusal, modifyRequest, INITIAL_MODIFY } from './modifyRules';
import { TEXTS } from './rules';

// The edit form: its checks in order, the work card's hand-back, and the header's two forms.

const { http, ports } = useHttpMock();
// The request takes its id from the store, which is why the last test expects id '1001' in the
// posted body.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});
/**
 * Reads the toasts anew on each call, so it must be called after the action whose message is
 * wanted.
 */
const texts = () => ports().toast.toasts.map((t) => t.text);

describe('the edit form’s checks', () => {
  // Passes every check, so a row below that spoils one field can only stop at that field's
  // message. Sex is 0 on purpose, the value a plain truthiness test would take for missing.
  const full = {
    ...INITIAL_MODIFY,
    name: '周明远',
    sex: 0 as const,
    idcard: ['i1', 'i2'],
    hsptname: { name: '医院', id: 'h1' },
    deptname: { name: '科室', id: 'd1' },
    pstname: { name: '职称', id: 'p1' },
    workcard: ['w1', 'w2'],
    certificate: ['c1'],
  };
  // The rows follow the order in which the form is checked. Placeholder texts count as missing,
  // whether they stand alone as a string or sit in a name with an empty id.
  it.each([
    [{}, MODIFY_TEXTS.noName],
    [{ name: '请输入真实姓名' }, MODIFY_TEXTS.noName],
    [{ sex: MODIFY_TEXTS.sexPlaceholder }, MODIFY_TEXTS.noSex],
    [{ idcard: undefined }, MODIFY_TEXTS.noIdCard],
    [{ hsptname: { name: '请选择你所在的医院', id: '' } }, MODIFY_TEXTS.noHospital],
    [{ deptname: '请选择你所在的科室' }, MODIFY_TEXTS.noDepartment],
    [{ pstname: '请选择你所在的职称' }, MODIFY_TEXTS.noTitle],
    [{ workcard: undefined }, MODIFY_TEXTS.noWorkCard],
    [{ certificate: undefined }, MODIFY_TEXTS.noCertificate],
  ])('%j stops at %s', (change, refusal) => {
    // An empty change means the untouched initial form, where everything is missing and the name
    // must be reported first.
    const form = Object.keys(change).length ? { ...full, ...change } : INITIAL_MODIFY;
    expect(modifyRefusal(form)).toBe(refusal);
  });

  // The sex stays a number while the update state goes out as text, and toEqual tells 0 from '0'.
  // The lists are joined with commas: ['w1', 'w2'] becomes 'w1,w2'.
  it('passes sex 0 and sends the update state as the text "0"', () => {
    expect(modifyRefusal(full)).toBeUndefined();
    expect(modifyRequest(full)).toEqual({
      realname: '周明远',
      sex: 0,
      hsptid: 'h1',
      deptid: 'd1',
      positionid: 'p1',
      updatestate: '0',
      workcardstr: 'w1,w2',
      idcardstr: 'i1,i2',
      certificatestr: 'c1',
    });
  });
});

describe('ModifyCertification', () => {
  // WorkCard is registered as null because this test never opens it; its result is played in
  // through the event instead.
  it('takes the work card back, refuses a blank name and stops a submission at the identity card', async () => {
    renderStack({ ModifyCertification, WorkCard: null }, 'ModifyCertification');
    fireEvent.click(await screen.findByText('提交审核'));
    expect(texts()).toEqual([MODIFY_TEXTS.noName]);

    fireEvent.click(screen.getByText('请输入真实姓名'));
    const field = await screen.findByPlaceholderText('请输入真实姓名');
    // Three spaces are refused on confirm and the dialog stays open, which is why the same field
    // can be filled again below.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('确定'));
    expect(texts()).toContain(TEXTS.noName);
    fireEvent.change(field, { target: { value: '周明远' } });
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('周明远');

    // The wheel opens on '1' while no sex is set, so choosing 女 proves that the picked value, not
    // the preset, reaches the form as 0.
    fireEvent.click(screen.getByText('请选择你的性别'));
    fireEvent.click(await screen.findByText('女'));
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('女');

    expect(screen.getByText('请上传您的工作证')).toBeTruthy();
    // Stands in for the work card screen handing back its two pictures.
    act(() => appEvents.emit('reloadhMyCertificate', 'workcard', ['w1|1', 'w2|2']));
    expect(screen.getByText('已上传')).toBeTruthy();
    // The same event without a field name carries no change, so the row must keep what it already
    // holds.
    act(() => appEvents.emit('reloadhMyCertificate'));
    expect(screen.getByText('已上传')).toBeTruthy();

    fireEvent.click(screen.getByText('提交审核'));
    // Name and sex now pass, and the identity card is checked before the hospital. The work card
    // being filled early does not alter that order.
    expect(texts().at(-1)).toBe(MODIFY_TEXTS.noIdCard);
    expect(http().history.post).toHaveLength(0);
  });

  // The value 800 swaps the header button for a label but does not detach the listener: the event
  // below still runs the checks and stops at the empty name.
  it('offers no submission for a certified doctor', async () => {
    renderStack({ ModifyCertification }, 'ModifyCertification', { showValidateButton: 800 });
    await screen.findByText('已认证');
    expect(screen.queryByText('提交审核')).toBeNull();
    act(() => appEvents.emit('submitValidates'));
    await waitFor(() => expect(texts()).toEqual([MODIFY_TEXTS.noName]));
  });

  it('fills every row through its item screen, saves nothing on the way, and submits every field', async () => {
    const picture = (uid: string) => ({ uid, url: `http://x/${uid}` });
    // One reply serves the item screens that load saved data. State 1 marks the identity card and
    // the certificate as settled, so each needs its change link pressed before a save button
    // shows.
    http()
      .onPost('/newd-service/doctor/GetMyCertificate')
      .reply(200, {
        code: '100',
        data: {
          realnameupdatestate: 1,
          realname: '周明远',
          idcardlist: [picture('front'), picture('back')],
          certificateupdatestate: 1,
          certificatelist: [picture('c1')],
          workcardlist: [{ url: 'w1' }, { url: 'w2' }],
        },
      });
    // The hospital has a single branch with its own id. The request must still carry the
    // hospital's id h1, not h1-1.
    http()
      .onPost('/newd-service/zqRdHospital/queryHospitalAndBranch')
      .reply(200, {
        code: '100',
        data: {
          records: [{ hsptid: 'h1', name: '深圳市人民医院', hsptlist: [{ hsptid: 'h1-1', name: '本院' }] }],
        },
      });
    // The department picked is the child d1, so the parent's id d0 must not turn up in the
    // request.
    http()
      .onGet('/newd-service/doctorSales/queryDepartCount')
      .reply(200, {
        code: '100',
        data: [{ deptid: 'd0', name: '内科', children: [{ deptid: 'd1', name: '心内科' }] }],
      });
    http()
      .onGet('/tem-service/doctersys/getPosition')
      .reply(200, { code: '100', data: [{ pstid: 'p1', name: '主治医师' }] });
    http().onPost('/jeecg/doctor/zqRdDocotorLog/add').reply(200, { success: true });
    // Records the wizard's event. The pickers serve both flows, and when opened from this form
    // they must not feed the wizard.
    const wizard: unknown[] = [];
    appEvents.on('setMyCertificate', (picked) => wizard.push(picked));
    const ref = renderStack(
      {
        ModifyCertification,
        IdCard,
        SelectRegion,
        SelectHospital,
        ChoiceDepartment,
        Porfession,
        WorkCard,
        VocationnalQualification,
        WaitAudit: null,
      },
      'ModifyCertification',
    );
    // Checks the route as well as the text, because a row's value could also be found on an item
    // screen that is still open.
    const back = async (value: string) => {
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ModifyCertification'));
      expect(screen.getByText(value)).toBeTruthy();
    };

    fireEvent.click(await screen.findByText('请输入真实姓名'));
    fireEvent.change(await screen.findByPlaceholderText('请输入真实姓名'), { target: { value: '周明远' } });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(await screen.findByText('请选择你的性别'));
    fireEvent.click(await screen.findByText('男'));
    fireEvent.click(screen.getByText('确定'));

    fireEvent.click(screen.getByText('请上传您的身份证'));
    // Without this press the settled item has no save button. The save then returns the picture
    // ids to the form and posts nothing.
    fireEvent.click(await screen.findByText('修改实名认证信息'));
    fireEvent.click(screen.getByText('保存'));
    await back('已上传');

    fireEvent.click(screen.getByText('请选择你所在的医院'));
    fireEvent.click(await screen.findByText('广东省'));
    fireEvent.click(screen.getByText('深圳市'));
    fireEvent.click(await screen.findByText('深圳市人民医院'));
    await back('深圳市人民医院');

    fireEvent.click(screen.getByText('请选择你所在的科室'));
    fireEvent.click(await screen.findByText('心内科'));
    await back('心内科');

    fireEvent.click(screen.getByText('请选择你所在的职称'));
    fireEvent.click(await screen.findByText('主治医师'));
    await back('主治医师');

    fireEvent.click(screen.getByText('请上传您的工作证'));
    // Waits for the loaded cards, since confirming before they arrive would have no pictures to
    // hand back.
    await screen.findAllByTestId('work-card');
    fireEvent.click(screen.getByText('确认'));
    // Two rows now read 已上传, and getByText throws on more than one match, so the next row's
    // missing text is looked for instead.
    await back('请上传您的职业资格证');

    fireEvent.click(screen.getByText('请上传您的职业资格证'));
    fireEvent.click(await screen.findByText('更新证件信息'));
    fireEvent.click(screen.getByText('保存'));
    // All three upload rows lose their 请上传 text once filled, so finding none shows that the last
    // one came back too.
    await waitFor(() => expect(screen.queryByText(/^请上传/)).toBeNull());

    fireEvent.click(screen.getByText('提交审核'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('WaitAudit'));
    // Loading the saved items is also a POST, so those calls are filtered out. What remains is the
    // hospital lookup and the one submission, which proves no item was saved separately.
    const sent = http().history.post.filter((r) => r.url !== '/newd-service/doctor/GetMyCertificate');
    expect(sent.map((r) => r.url)).toEqual([
      '/newd-service/zqRdHospital/queryHospitalAndBranch',
      '/jeecg/doctor/zqRdDocotorLog/add',
    ]);
    // The values trace back to the steps above: 男 gives sex 1, each picker gives its id, and the
    // work card urls w1 and w2 come out as 'w1|1,w2|2'.
    expect(JSON.parse(sent[1]!.data as string)).toEqual({
      id: '1001',
      realname: '周明远',
      sex: 1,
      hsptid: 'h1',
      deptid: 'd1',
      positionid: 'p1',
      updatestate: '0',
      workcardstr: 'w1|1,w2|2',
      idcardstr: 'front,back',
      certificatestr: 'c1',
    });
    expect(wizard).toEqual([]);
  });
});
