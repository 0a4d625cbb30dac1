/*
 * Renders pieces of the kit and checks how the keyboard and assistive technology reach them: which
 * elements are Tab stops, in what order, and under which role and name. Two tables drive most of
 * the cases. The first pairs an element with the role and name expected at each stop, the second
 * lists elements that must add no stop, and both rely on one helper that gathers the stops. Memory
 * ports and kit services are set up before each case, ahead of its render.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { Avatar } from './Avatar';
import { Button, IconButton } from './Button';
import { GoBackItem, HeaderLeft, HeaderRight } from './Head';
import { CloseButton, EditIcon, Selection } from './icons';
import { FreeArea, KeyboardDismissArea } from './KeyboardDismissArea';
import { ListItem } from './ListItem';
import { LoadFailed } from './LoadFailed';
import { PickerField } from './PickerField';
import { installKitServices, resetKitServices } from './services';
import { pullLoading } from './listStatus';
import { PullLoadBar } from './StatusBars';
import { AMOUNT_LIMITS } from '../amounts/amountLimits';
import { PlainStepper, QuantityStepper } from './Steppers';
import { WheelModal } from './WheelModal';

const noop = () => {};

beforeEach(() => {
  installMemoryPorts();
  // The reset comes before the install, since a reset afterwards could take away the `emit` just
  // given.
  resetKitServices();
  installKitServices({ emit: noop });
});

/** Every Tab stop the piece puts on the page. */
function tabStops(container: HTMLElement) {
  // A selector list yields an element once, in document order, even when it matches twice, so a
  // button that also has tabindex="0" counts as one stop.
  const focusable = '[tabindex="0"], button, input, textarea, a[href]';
  // The search covers the whole document, not just `container`, so a piece that draws part of
  // itself elsewhere on the page is still counted. The filter is needed because native controls
  // match by tag even when they are disabled or taken out of the Tab order with -1.
  return [...container.ownerDocument.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.getAttribute('tabindex') !== '-1' && !element.hasAttribute('disabled'),
  );
}

describe('pressable pieces of the kit', () => {
  // Each row holds a title, the element and its expected stops as [role, name]. The pairs must
  // stand in Tab order, because they are compared by position. A name given as a string has to
  // match in full, while a pattern such as /重试/ may match a part.
  it.each<[string, ReactElement, [string, string | RegExp][]]>([
    ['Button', <Button onPress={noop}>登录</Button>, [['button', '登录']]],
    ['IconButton', <IconButton click={noop}>添加药品</IconButton>, [['button', '添加药品']]],
    ['ListItem', <ListItem label="姓名" tips="请输入" onPress={noop} />, [['button', /^姓名\s*请输入$/]]],
    ['GoBackItem without its text', <GoBackItem hiddenText onPress={noop} />, [['button', '返回']]],
    ['HeaderLeft', HeaderLeft({ goBack: noop }), [['button', '返回']]],
    ['HeaderRight', <HeaderRight text="保存" onPress={noop} />, [['button', '保存']]],
    ['EditIcon without a name', <EditIcon onPress={noop} />, [['button', '编辑']]],
    ['EditIcon with a name', <EditIcon onPress={noop} name="修改姓名" />, [['button', '修改姓名']]],
    ['CloseButton', <CloseButton onPress={noop} />, [['button', '关闭']]],
    ['Selection', <Selection handleSelectedEvent={noop} />, [['checkbox', '选择']]],
    ['Selection with a name', <Selection name="全选" handleSelectedEvent={noop} />, [['checkbox', '全选']]],
    ['a pressable Avatar', <Avatar onPress={noop} />, [['button', '头像']]],
    ['LoadFailed', <LoadFailed text="加载失败" onRetry={noop} />, [['button', '重试']]],
    [
      'the failed list footer',
      <PullLoadBar status={pullLoading.error} listLength={3} reLoadPress={noop} />,
      [['button', /重试/]],
    ],
    [
      'PickerField',
      <PickerField data={[{ label: '口服', value: '1' }]} value={['1']} />,
      [['button', '口服']],
    ],
    [
      'PickerField with nothing chosen',
      <PickerField data={[{ label: '口服', value: '1' }]} />,
      [['button', '请选择']],
    ],
    [
      'QuantityStepper',
      <QuantityStepper
        bound={AMOUNT_LIMITS.timesPerDay}
        value={2}
        sub="减少"
        add="增加"
        accessvalue="每日次数"
      />,
      [
        ['button', '减少'],
        ['textbox', '每日次数'],
        ['button', '增加'],
      ],
    ],
    [
      'QuantityStepper without names',
      <QuantityStepper bound={AMOUNT_LIMITS.timesPerDay} value={2} />,
      [
        ['button', '减少'],
        ['textbox', '数量'],
        ['button', '增加'],
      ],
    ],
    [
      'PlainStepper',
      <PlainStepper bound={AMOUNT_LIMITS.drugQuantity} value={2} />,
      [
        ['button', 'sub'],
        ['textbox', 'value'],
        ['button', 'add'],
      ],
    ],
  ])('%s is reached as a named control', (_, element, expected) => {
    const { container } = render(element);
    const stops = tabStops(container);
    // Checking the length first makes an unexpected extra stop fail, which the loop below would
    // not notice since it only walks the expected ones.
    expect(stops).toHaveLength(expected.length);
    expected.forEach(([role, name], index) => {
      // A role and name may fit several elements, so the stop at this position only has to be one
      // of them. For QuantityStepper, stop 0 must be the button 减少, stop 1 the textbox and stop 2
      // the button 增加.
      expect(screen.getAllByRole(role, { name })).toContain(stops[index]);
    });
  });

  // The helper looks at tabindex and disabled but not at `inert`, so the inert Selection passes
  // only if it leaves out the stop itself.
  it.each<[string, ReactElement]>([
    ['an Avatar without a press', <Avatar />],
    ['a disabled Avatar', <Avatar onPress={noop} disabled />],
    ['a free area that closes the keyboard', <KeyboardDismissArea />],
    ['a free area that takes a long press', <FreeArea onLongPress={noop} />],
    ['a Selection drawn inside a ticking row', <Selection isSelected inert />],
    ['HeaderRight without a text or a press', <HeaderRight />],
    [
      'HeaderRight acting without a text, which draws nothing',
      <HeaderRight name="保存设置" onPress={noop} />,
    ],
    ['the list footer while loading', <PullLoadBar status={pullLoading.loading} listLength={3} />],
  ])('%s is no Tab stop', (_, element) => {
    const { container } = render(element);
    expect(tabStops(container)).toEqual([]);
  });

  // The name is the same 头像 as for the pressable Avatar above; only the role changes, from button
  // to img.
  it('a plain Avatar is a named picture', () => {
    render(<Avatar />);
    expect(screen.getByRole('img', { name: '头像' })).toBeTruthy();
  });

  it('the wheel offers its actions as buttons and its options as radios in a named group', () => {
    render(
      <WheelModal
        visible
        title="用法"
        columns={[{ name: '选项', options: [{ label: '口服', value: '1' }], selected: '1' }]}
        onSelect={noop}
        onConfirm={noop}
        onDismiss={noop}
      />,
    );
    // getByRole throws when nothing or more than one element matches, so each of these lines also
    // proves that the control is there once.
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    const group = screen.getByRole('radiogroup', { name: '选项' });
    // The column has one option, so the first radio found is the one whose value '1' equals
    // `selected`. If no radio were drawn, the chain would give undefined and the check would fail.
    expect(group.querySelector('[role="radio"]')?.getAttribute('aria-checked')).toBe('true');
  });
});
