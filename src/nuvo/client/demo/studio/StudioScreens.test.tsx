/*
 * Renders the studio screens in a navigation stack, drives them by presses and typed text, and
 * checks the visible result, the toasts and alerts kept by the in-memory ports, and the current
 * route. Menus need an extra step: a closed sheet stays mounted until its sliding animation ends,
 * which `slidOut` has to imitate. Handlers change with each redraw, so tests await `settle`,
 * directly or through `press`, before they rely on new state.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { AddMember } from './AddMember';
import { CreateStudio, CreateStudioSuccess } from './CreateStudio';
import { JoinStudio, JoinStudioByInputID } from './JoinStudio';
import { Studio } from './Studio';

// The studio screens: the one current studio, the menus, the join question and the member switches.

const ports = useMemoryPorts();
const toasts = () => ports().toast.toasts.map((t) => t.text);
const SCREENS = { Studio, JoinStudio, JoinStudioByInputID, CreateStudio, CreateStudioSuccess, AddMember };
/** Lets a press reach the handler of the last redraw. */
const settle = () => act(async () => {});
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean; a missing checkbox makes
 * `getByRole` throw.
 */
const checked = (name: string) => screen.getByRole('checkbox', { name }).getAttribute('aria-checked');
/** The closing slide of a menu ends (jsdom runs no animations); answers whether the menu was open. */
const slidOut = (testID: string) => {
  const sheet = screen.queryByTestId(testID);
  // Each ancestor up to the root element gets its own event, so the test need not know which
  // wrapper carries the animation. With no sheet the loop does not run.
  for (let node = sheet?.parentElement; node; node = node.parentElement) fireEvent.animationEnd(node);
  // `sheet` was looked up before the events, so true means the menu was still mounted then, not
  // that it is gone now; tests query again for that.
  return sheet !== null;
};
/**
 * `getByText` throws on no match and on several, so the text must be unique on the screen. Where a
 * label could occur twice, tests search `within` the menu or prompt instead.
 */
const press = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await settle();
};

describe('the studio list', () => {
  it('moves the only mark to a pressed studio; its member link only alerts', async () => {
    renderStack(SCREENS, 'Studio');
    await screen.findByText('李明华线上工作室');
    expect([checked('王建国线上工作室'), checked('李明华线上工作室')]).toEqual(['true', 'false']);
    await press('李明华线上工作室');
    expect([checked('王建国线上工作室'), checked('李明华线上工作室')]).toEqual(['false', 'true']);
    // 12 is the member count of the first sample, which is no longer the current studio here. The
    // marks checked afterwards show that the link did not also select its row.
    await press('管理成员(12)');
    expect(ports().toast.openAlert).toEqual(expect.objectContaining({ message: '123', buttons: ['确定'] }));
    expect([checked('王建国线上工作室'), checked('李明华线上工作室')]).toEqual(['false', 'true']);
  });

  it('the header flips the menu; a choice closes it and opens its screen; leaving ends the subscription', async () => {
    const nav = renderStack(SCREENS, 'Studio');
    await screen.findByText('李明华线上工作室');
    // Taken while the Studio screen is mounted, so its own subscription is included; that is why
    // the end expects `before - 1`.
    const before = appEvents.listenerCount('ToggleStudoOperationMenu');
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByTestId('studio-operation-menu')).toBeTruthy();
    // The event flips the menu rather than opening it, so the same emit closes it now and opens it
    // again below.
    act(() => appEvents.emit('ToggleStudoOperationMenu'));
    expect(slidOut('studio-operation-menu')).toBe(true);
    expect(screen.queryByTestId('studio-operation-menu')).toBeNull();
    act(() => appEvents.emit('ToggleStudoOperationMenu'));
    await settle();
    fireEvent.click(within(screen.getByTestId('studio-operation-menu')).getByText('创建工作室'));
    await screen.findByTestId('create-studio');
    expect(nav.getCurrentRoute()?.name).toBe('CreateStudio');
    slidOut('studio-operation-menu');
    expect(screen.queryByTestId('studio-operation-menu')).toBeNull();
    act(() => nav.navigate('Start'));
    await settle();
    // Leaves a stack of Start alone, so no Studio route remains to keep its screen and
    // subscription alive.
    act(() => nav.reset({ index: 0, routes: [{ name: 'Start' }] }));
    await settle();
    expect(appEvents.listenerCount('ToggleStudoOperationMenu')).toBe(before - 1);
  });
});

describe('joining by ID', () => {
  it('asks for an ID first; a cancel leaves the form, a confirm sends once and goes back', async () => {
    const nav = renderStack(SCREENS, 'JoinStudio');
    await press('通过扫描工作室二维码添加');
    expect(nav.getCurrentRoute()?.name).toBe('JoinStudio');
    await press('工作室 ID');
    await screen.findByTestId('join-studio-by-id');
    await press('申请加入');
    expect(toasts()).toEqual(['请输入正确的工作室ID后再发送']);
    // An empty field ends at the toast and must not open the question.
    expect(ports().toast.openAlert).toBeUndefined();

    // Three digits already reach the question; the full length of six matters for the matched
    // name, tested below.
    fireEvent.change(screen.getByLabelText('工作室ID'), { target: { value: '123' } });
    await press('申请加入');
    expect(ports().toast.openAlert?.title).toBe('确认向该工作室发送加入申请吗?');
    act(() => ports().toast.pressAlertButton('取消'));
    await settle();
    expect(screen.getByText('申请加入')).toBeTruthy();

    await press('申请加入');
    act(() => ports().toast.pressAlertButton('确定'));
    await settle();
    expect(screen.getByText('已发送申请')).toBeTruthy();
    expect(ports().toast.toasts.at(-1)).toEqual(
      expect.objectContaining({ text: '申请已经发送给该工作室', durationMs: 1500 }),
    );
    await press('已发送申请');
    // The two alerts are the cancelled and the confirmed question; pressing the button after
    // sending adds no third.
    expect(ports().toast.alerts).toHaveLength(2);
    expect(nav.getCurrentRoute()?.name).toBe('JoinStudioByInputID');
    // Going back hangs on the end of the toast: until then the route is still the form, as checked
    // just above.
    act(() => ports().toast.endToast());
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('JoinStudio');
  });

  it('shows the matched name at six digits, keeps it while shorter and clears it with the field', async () => {
    renderStack(SCREENS, 'JoinStudioByInputID');
    const field = await screen.findByLabelText('工作室ID');
    // A value set from a script is not held to `maxlength`, so the attribute is checked by itself.
    expect(field.getAttribute('maxlength')).toBe('6');
    const typed = (value: string) => fireEvent.change(field, { target: { value } });
    typed('12345');
    expect(screen.queryByText('张伟工作室')).toBeNull();
    typed('123456');
    expect(screen.getByText('张伟工作室')).toBeTruthy();
    // Five digits showed no name before and keep it now: the result depends on the name already
    // shown, not on the text alone.
    typed('12345');
    expect(screen.getByText('张伟工作室')).toBeTruthy();
    typed('');
    expect(screen.queryByText('张伟工作室')).toBeNull();
  });
});

describe('a new studio', () => {
  it('takes a name, a size and a job, and shows them again after the confirmation', async () => {
    const nav = renderStack(SCREENS, 'CreateStudio');
    await screen.findByTestId('create-studio');
    await press('工作室名称');
    const prompt = within(screen.getByTestId('studio-name-prompt'));
    expect(prompt.getByText('设置工作室名称')).toBeTruthy();
    // Confirming without a name brings up a message asking for one, so the row is pressed again
    // for a second try.
    fireEvent.click(prompt.getByText('确定'));
    await settle();
    expect(screen.getByText('请输入名称')).toBeTruthy();
    await press('工作室名称');
    fireEvent.change(screen.getByPlaceholderText('请输入工作室名称'), { target: { value: '心内科团队' } });
    await settle();
    fireEvent.click(within(screen.getByTestId('studio-name-prompt')).getByText('确定'));
    await settle();
    expect(screen.getByText('心内科团队')).toBeTruthy();

    await press('人员规模');
    const sizes = within(screen.getByTestId('studio-size-menu'));
    expect(sizes.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '1人',
      '2-10人',
      '10-50人',
      '50人以上',
    ]);
    fireEvent.click(sizes.getByText('10-50人'));
    await settle();
    expect(slidOut('studio-size-menu')).toBe(true);
    await press('我的职务');
    fireEvent.click(within(screen.getByTestId('studio-job-menu')).getByText('员工'));
    await settle();
    expect(slidOut('studio-job-menu')).toBe(true);
    await press('地区');
    // With the size and the job chosen, a single placeholder is left, even after the press on
    // '地区'.
    expect(screen.getAllByText('请选择')).toHaveLength(1);

    await press('创建工作室');
    await screen.findByText('您的工作室已创建成功');
    await press('查看工作室');
    // This is the same route name the form had, so only the three values below tell that the
    // entries were carried over.
    expect(nav.getCurrentRoute()?.name).toBe('CreateStudio');
    for (const shown of ['心内科团队', '10-50人', '员工']) expect(screen.getByText(shown)).toBeTruthy();
  });

  // Each row holds the pressed text, the choice in the role menu and the expected `role`
  // parameter. An undefined choice marks the row that opens the member screen without a menu.
  it.each([
    ['添加团队管理员', undefined, 'admin'],
    ['添加团队成员', '医师', 'doctor'],
    ['添加团队成员', '客服', 'servior'],
    ['添加团队成员', '自定义', 'custom'],
  ])('"%s" %s opens the member screen for %s', async (row, choice, role) => {
    const nav = renderStack(SCREENS, 'CreateStudio');
    await screen.findByTestId('create-studio');
    await press(row);
    if (choice) fireEvent.click(within(screen.getByTestId('studio-role-menu')).getByText(choice));
    await screen.findByTestId('add-member');
    expect(nav.getCurrentRoute()?.params).toEqual({ role });
    // The admin case has no sheet to close, so the answer of `slidOut` is left unchecked.
    slidOut('studio-role-menu');
    expect(screen.queryByTestId('studio-role-menu')).toBeNull();
  });
});

describe('a new member', () => {
  // The labels come in screen order, so a `toEqual` on them pins the order as well.
  const onLabels = () =>
    screen
      .getAllByRole('checkbox')
      .filter((box) => box.getAttribute('aria-checked') === 'true')
      .map((box) => box.getAttribute('aria-label'));

  it('flips a switch by its row or its mark; the next visit starts from the presets', async () => {
    const nav = renderStack(SCREENS, 'AddMember', { role: 'servior' });
    await screen.findByText('客服帐号仅能为患者提供免费咨询服务');
    expect(onLabels()).toEqual(['患者聊天']);
    await press('开处方笺');
    // The row press turned one switch on; this press on a mark turns another off. If it also
    // counted for the row around it, the two flips would cancel out and '患者聊天' would stay on.
    fireEvent.click(screen.getByRole('checkbox', { name: '患者聊天' }));
    await settle();
    expect(onLabels()).toEqual(['开处方笺']);
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '小周' } });
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(ports().toast.toasts).toEqual([
      expect.objectContaining({ text: '园队成员添加成功', durationMs: 1500 }),
    ]);
    // Pressing '完成' shows the toast but does not by itself leave the screen, so the test goes back
    // by hand.
    expect(nav.getCurrentRoute()?.name).toBe('AddMember');

    act(() => nav.goBack());
    await settle();
    // Going back dropped the earlier route, so this mounts a new screen, which must take over
    // neither the flips nor the typed name.
    act(() => nav.navigate('AddMember', { role: 'servior' }));
    await screen.findByText('客服帐号仅能为患者提供免费咨询服务');
    expect(onLabels()).toEqual(['患者聊天']);
    expect((screen.getByLabelText('名称') as HTMLInputElement).value).toBe('');
  });

  // The admin preset '1000101111' holds six ones, hence 6 of the 10 switches. Missing parameters
  // must end in the custom role, with none on.
  it.each([
    [{ role: 'admin' }, '团队管理员', 6],
    [{ role: 'custom' }, '自定义', 0],
    [undefined, '自定义', 0],
  ])('%j shows %s with %i switches on', async (params, name, on) => {
    renderStack(SCREENS, 'AddMember', params);
    await screen.findByText(name);
    expect(screen.getAllByRole('checkbox')).toHaveLength(10);
    expect(onLabels()).toHaveLength(on);
  });
});
