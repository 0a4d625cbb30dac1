import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ModifyCertification } from './ModifyCertification';
import { MODIFY_TEXTS, modifyRefusal, modifyRequest, INITIAL_MODIFY } from './modifyRules';
import { TEXTS } from './rules';

// The edit form: its checks in order, the work card's hand-back, and the header's two forms.

const { http, ports } = useHttpMock();
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
});
const texts = () => ports().toast.toasts.map((t) => t.text);

describe('the edit form’s checks', () => {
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
    const form = Object.keys(change).length ? { ...full, ...change } : INITIAL_MODIFY;
    expect(modifyRefusal(form)).toBe(refusal);
  });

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
  it('takes the work card back, refuses a blank name and stops a submission at the identity card', async () => {
    renderStack({ ModifyCertification, WorkCard: null }, 'ModifyCertification');
    fireEvent.click(await screen.findByText('提交审核'));
    expect(texts()).toEqual([MODIFY_TEXTS.noName]);

    fireEvent.click(screen.getByText('请输入真实姓名'));
    const field = await screen.findByPlaceholderText('请输入真实姓名');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('确定'));
    expect(texts()).toContain(TEXTS.noName);
    fireEvent.change(field, { target: { value: '周明远' } });
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('周明远');

    fireEvent.click(screen.getByText('请选择你的性别'));
    fireEvent.click(await screen.findByText('女'));
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('女');

    expect(screen.getByText('请上传您的工作证')).toBeTruthy();
    act(() => appEvents.emit('reloadhMyCertificate', 'workcard', ['w1|1', 'w2|2']));
    expect(screen.getByText('已上传')).toBeTruthy();
    act(() => appEvents.emit('reloadhMyCertificate'));
    expect(screen.getByText('已上传')).toBeTruthy();

    fireEvent.click(screen.getByText('提交审核'));
    expect(texts().at(-1)).toBe(MODIFY_TEXTS.noIdCard);
    expect(http().history.post).toHaveLength(0);
  });

  it('offers no submission for a certified doctor', async () => {
    renderStack({ ModifyCertification }, 'ModifyCertification', { showValidateButton: 800 });
    await screen.findByText('已认证');
    expect(screen.queryByText('提交审核')).toBeNull();
    act(() => appEvents.emit('submitValidates'));
    await waitFor(() => expect(texts()).toEqual([MODIFY_TEXTS.noName]));
  });
});
