import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DiagnosisSection } from '../src/nuvo/client/demo/prescription/DoctorSections';
import { NoticeCard } from '../src/nuvo/client/demo/message/SystemMessage';
import { StarProductCard } from '../src/nuvo/client/demo/message/StarProductCard';
import { ReferralCountRow } from '../src/nuvo/client/demo/referral/ReferralCountRow';
import { SalesItem } from '../src/nuvo/client/demo/referral/SalesItem';
import { MarkAllBar } from '../src/nuvo/client/demo/specialists/MarkAllBar';
import { YSModal } from '../src/nuvo/client/demo/login/YSModal';
import { Pressable, Text } from 'react-native';
import { DialogFrame } from '../src/nuvo/client/demo/app/kit/DialogFrame';
import { MoveToDefaultSheet } from '../src/nuvo/client/demo/patients/MoveToDefaultSheet';
import { ActionSheet } from '../src/nuvo/client/demo/chat/Sheets';
import { PopupText } from '../src/nuvo/client/demo/chat/PopupText';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { VideoStrategy } from '../src/nuvo/client/demo/education/videos/VideoStrategy';
import { Contacts } from '../src/nuvo/client/demo/patients/Contacts';

// Rows and cards that take a tap anywhere: a screen reader hears what each is. A row with nothing else
// to press is a button; a row around its own controls is the group of them, left out of the Tab order,
// and the keyboard reaches it through its name; a row that checks something is the checkbox.

const noop = () => {};
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT']);

/**
 * Every press target in the tree without a role: what takes a press carries a tab index and the
 * pointer's hand (a scrolling box carries only the tab index).
 */
const withoutRole = (root: HTMLElement) =>
  [...root.querySelectorAll('[tabindex][class*="r-cursor-"]')]
    .filter(
      (element) =>
        !NATIVE.has(element.tagName) &&
        !element.hasAttribute('role') &&
        !element.closest('[aria-hidden="true"]'),
    )
    .map((element) => element.outerHTML.slice(0, 80));

/** The roles and names of the press targets, in order. */
const targets = (root: HTMLElement) =>
  [...root.querySelectorAll('[role=button],[role=group],[role=checkbox],[role=link]')].map(
    (element) =>
      `${element.getAttribute('role')}${element.getAttribute('tabindex') === '-1' ? ' (no tab)' : ''}${
        element.getAttribute('aria-checked') ? ` ${element.getAttribute('aria-checked')}` : ''
      } ${element.getAttribute('aria-label') ?? element.textContent}`,
  );

describe('rows and cards that take a tap', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'a referral count row',
      <ReferralCountRow data={{ hospitalName: '中山医院', address: '广州', count: 3 }} />,
      ['button 中山医院广州3 名'],
    ],
    [
      'a sales row with its own button',
      <SalesItem itemInfo={{ realName: '吴一', phone: '13800000000' }} />,
      ['group (no tab) 吴一13800000000委托', 'button 吴一', 'link 电话 13800000000', 'button 委托'],
    ],
    [
      'a star product card',
      <StarProductCard
        product={{ name: '阿莫西林', price: 12 }}
        onOpen={noop}
        onCollect={noop}
        onRecommend={noop}
      />,
      ['group (no tab) ￥12阿莫西林收藏立即推荐', 'button 阿莫西林', 'button 收藏', 'button 立即推荐'],
    ],
    [
      'the diagnosis section',
      <DiagnosisSection
        templateResult="感冒"
        onSearch={noop}
        onUsual={noop}
        onPick={noop}
        onCloseUsual={noop}
      />,
      ['group (no tab) 临床诊断常用感冒', 'button 临床诊断', 'button 常用'],
    ],
    [
      'the select-all bar',
      <MarkAllBar selectedAll onMarkAll={noop} action="取消" onAction={noop} />,
      ['checkbox true 全选', 'button 取消'],
    ],
    ['the privacy window', <YSModal visible onColse={noop} />, ['group (no tab) ', 'button 关闭']],
    [
      'a short platform notice',
      <NoticeCard
        notice={{ title: '认证通过', content: '您的认证已通过', sentTime: 0 }}
        onPress={noop}
        onMore={noop}
      />,
      [expect.stringMatching(/^button 认证通过/)],
    ],
    [
      'a platform notice cut short',
      <NoticeCard
        notice={{ title: '认证通过', content: '长'.repeat(200), sentTime: 0 }}
        onPress={noop}
        onMore={noop}
      />,
      [expect.stringMatching(/^group \(no tab\) 认证通过/), 'button 认证通过', 'button  展开'],
    ],
  ])('%s says what it is', (_what, element, expected) => {
    const { container } = render(element);
    expect(withoutRole(container)).toEqual([]);
    expect(targets(container)).toEqual(expected);
  });
});

// The dim behind an overlay closes it on a tap. Where the overlay has its own way out, the dim is no
// control at all (hidden, out of Tab); where it is the only one, it is a button named for it.
describe('the dim behind an overlay', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'a dialog with its own cancel',
      <DialogFrame visible onClose={noop}>
        <Pressable role="button" onPress={noop}>
          <Text>取消</Text>
        </Pressable>
      </DialogFrame>,
      ['button 取消'],
    ],
    [
      'a sheet ending in cancel',
      <MoveToDefaultSheet visible text="移到默认分组" action="移动" onAction={noop} onClose={noop} />,
      ['button 移动', 'button 取消'],
    ],
    [
      'a sheet of entries alone',
      <ActionSheet visible onClose={noop} entries={[{ label: '患者', onPress: noop }]} />,
      ['button (no tab) 关闭', 'button 患者'],
    ],
    [
      'the long-press popup',
      <PopupText visible textlist={['复制']} onPress={noop} onClose={noop} />,
      ['button (no tab) 关闭', 'button 复制'],
    ],
  ])('%s: the dim is what it says', (_what, element, expected) => {
    render(element);
    expect(withoutRole(document.body)).toEqual([]);
    expect(targets(document.body)).toEqual(expected);
  });
});

// A scrolling box with nothing inside that takes the focus: the keyboard can only scroll it once the box
// itself takes the focus, and the box says what it holds.
describe('a scrolling box of text or pictures', () => {
  const navigation = {
    setOptions: noop,
    goBack: noop,
  } as unknown as StackScreenProps<ParamListBase>['navigation'];
  it.each<[string, ReactElement]>([
    ['短视频攻略', <VideoStrategy navigation={navigation} route={{ key: 'v', name: 'VideoStrategy' }} />],
    ['联系人', <Contacts />],
  ])('%s takes the focus', (name, element) => {
    render(element);
    const box = screen.getByRole('region', { name });
    expect(box.getAttribute('tabindex')).toBe('0');
    expect(getComputedStyle(box).overflowY + getComputedStyle(box).overflowX).toMatch(/auto|scroll/);
  });
});
