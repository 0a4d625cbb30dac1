/*
 * Renders the small kit widgets and checks what reaches the page: texts, picture addresses,
 * colours, accessible names and reported presses. Cases that differ only in their properties run
 * from tables, with the expected result beside each input. Theme pictures are compared through
 * `images`, so a changed asset address needs no edit here, whereas colours and sizes are literal
 * values that a restyle must update.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { atomicStyle } from '../../../../../../test/style';
import { images } from '../theme/images';
import { Avatar } from './Avatar';
import { StillAvatar } from './StillAvatar';
import { Button, IconButton } from './Button';
import { Dot, TinyDot } from './Dot';
import { Gender } from './Gender';
import { CloseButton, EditIcon, Selection } from './icons';
import { ListItem } from './ListItem';
import { Tips } from './Tips';

/**
 * Gives the addresses in document order, so a comparison with a one-item array also proves that no
 * second picture is drawn.
 */
const pictures = (root: ParentNode) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * Reads the element's own background only, not what shows through from a parent, so callers pass
 * the element that paints the colour.
 */
const background = (element: Element) => getComputedStyle(element).backgroundColor;

describe('Tips', () => {
  it.each([
    ['nothing', undefined, '空空如也'],
    ['an empty text', '', '空空如也'],
    ['a text', '暂无患者', '暂无患者'],
  ])('with %s shows %s', (_, content, shown) => {
    render(<Tips>{content}</Tips>);
    const tips = screen.getByText(shown);
    expect(getComputedStyle(tips).color).toBe('rgb(107, 107, 107)');
    expect(atomicStyle(tips, 'width')).toBe('120px');
  });
});

describe('Avatar', () => {
  it('shows the default picture for an empty address and ignores blur', () => {
    render(<Avatar blur={5} />);
    const avatar = screen.getByLabelText('头像');
    expect(pictures(avatar)).toEqual([images.defaultAvatar.uri]);
    // The `blur` of 5 must leave no filter in the markup here; the next test shows the same
    // property taking effect once there is an address.
    expect(avatar.innerHTML).not.toContain('blur(');
  });

  it('shows the picture at the address, blurred as asked, and hands presses to its row', () => {
    const onPress = vi.fn();
    render(<Avatar uri="https://img.example/a.png" blur={4} onPress={onPress} />);
    const avatar = screen.getByLabelText('头像');
    expect(pictures(avatar)).toEqual(['https://img.example/a.png']);
    expect(avatar.innerHTML).toContain('blur(4px)');
    fireEvent.click(avatar);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StillAvatar', () => {
  // the picture a disabled Avatar draws, as its layer's background, so both show the same
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address', 'https://img.example/a.png'],
    ['an SVG as text', 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('for %s shows what a disabled Avatar shows', (_, uri) => {
    const { container: still } = render(<StillAvatar uri={uri} style={{ borderRadius: 25 }} />);
    const { container: avatar } = render(<Avatar uri={uri} style={{ borderRadius: 25 }} disabled />);
    // Layers without an inline background image are dropped, so plain wrappers may differ between
    // the two widgets without failing the comparison.
    const drawn = (root: HTMLElement) =>
      [...root.querySelectorAll<HTMLElement>('div')].map((d) => d.style.backgroundImage).filter(Boolean);
    expect(drawn(still)).toEqual(drawn(avatar));
    // Two empty lists would be equal as well; the length proves that a picture layer was really
    // found.
    expect(drawn(still)).toHaveLength(1);
    // Both widgets are on the page under the same name; the still one was rendered first, so the
    // first match belongs to it.
    const [picture] = screen.getAllByRole('img', { name: '头像' });
    expect(picture?.getAttribute('tabindex')).toBe('-1');
    expect(picture?.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the default picture for no address', () => {
    const { container } = render(<StillAvatar />);
    // Serialised markup escapes the double quotes inside a style attribute, which is why the
    // expected text holds them in escaped form.
    expect(container.innerHTML).toContain(`url(&quot;${images.defaultAvatar.uri}&quot;)`);
  });
});

describe('Button', () => {
  it.each([
    [false, 'rgb(73, 192, 213)'],
    [true, 'rgb(204, 204, 204)'],
  ])('disabled %s is drawn in %s and still calls onPress', (disabled, colour) => {
    const onPress = vi.fn();
    render(
      <Button disabled={disabled} onPress={onPress}>
        登录
      </Button>,
    );
    const text = screen.getByText('登录');
    // The colour sits on the element around the text, not on the text itself.
    expect(background(text.parentElement!)).toBe(colour);
    // The press is expected in the disabled row too: `disabled` greys the button but does not stop
    // `onPress`, so a screen that must refuse the press has to do so in its handler.
    fireEvent.click(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('IconButton shows the add picture unless given an icon, and a press calls click', () => {
    const click = vi.fn();
    const { rerender } = render(<IconButton click={click}>新建分组</IconButton>);
    expect(screen.getByTestId('icon-button-add')).toBeTruthy();
    fireEvent.click(screen.getByText('新建分组'));
    expect(click).toHaveBeenCalledTimes(1);
    // Rendering again with an `icon` checks that it replaces the add picture instead of standing
    // beside it.
    rerender(<IconButton icon={<Tips>+</Tips>}>新建分组</IconButton>);
    expect(screen.queryByTestId('icon-button-add')).toBeNull();
    expect(getComputedStyle(screen.getByText('新建分组')).color).toBe('rgb(1, 185, 201)');
  });
});

describe('Dot', () => {
  it.each([
    [0, null, undefined],
    [undefined, null, undefined],
    [99, '99', '12px'],
    [100, '99+', '9px'],
    ['7', '7', '12px'],
    [-1, null, undefined],
    [0.5, null, undefined],
    [2.5, null, undefined],
    ['07', '7', '12px'],
    ['abc', null, undefined],
    [Number.NaN, null, undefined],
  ])('value %s shows %s', (value, text, fontSize) => {
    render(<Dot value={value} />);
    // A missing badge gives null here rather than throwing, which lets the rows that expect no
    // badge share this body with the others.
    const badge = screen.queryByLabelText(/条未读$/);
    // The text is the normalised count: `'07'` reads as 7, 100 becomes `99+` in the smaller 9px
    // type, and 0, negatives, fractions and non-numbers draw nothing.
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) {
      // read once as a whole, in Chinese with its count
      expect(screen.getByRole('img', { name: `${text}条未读` })).toBe(badge);
      expect(atomicStyle(badge.firstElementChild!, 'fontSize')).toBe(fontSize);
      expect(background(badge)).toBe('rgb(231, 76, 60)');
    }
  });

  it.each([
    [0, true],
    [1, false],
    [undefined, false],
  ])('TinyDot with %s shows the dot: %s', (value, shown) => {
    render(<TinyDot value={value} />);
    // The meaning of 0 is the reverse of `Dot`: here 0 shows the mark, while 1 and undefined hide
    // it.
    expect(screen.queryByRole('img', { name: '未读' }) !== null).toBe(shown);
  });
});

describe('ListItem', () => {
  it.each([
    [
      'a value and a hint',
      { displayText: '北京协和医院', tips: '请选择' },
      '北京协和医院',
      'rgb(51, 51, 51)',
    ],
    ['only a hint', { tips: '请选择' }, '请选择', 'rgb(102, 102, 102)'],
  ])('with %s shows %s', (_, props, shown, colour) => {
    const onPress = vi.fn();
    render(<ListItem label="执业医院" onPress={onPress} {...props} />);
    const value = screen.getByText(shown);
    // The colour tells a value from a hint: with both given, the value wins and is drawn in the
    // darker grey.
    expect(getComputedStyle(value).color).toBe(colour);
    expect(screen.getByTestId('arrow-right')).toBeTruthy();
    // Pressing the label rather than the arrow shows that the row as a whole takes the press.
    fireEvent.click(screen.getByText('执业医院'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Gender', () => {
  it.each([
    [0, true],
    ['0', true],
    [undefined, true],
    [1, false],
    [2, false],
    ['1', false],
  ])('sex %s gives the female badge: %s', (sex, female) => {
    render(<Gender sex={sex} age={32} />);
    // The accessible name carries the sex, since the visible text holds only the age. A missing
    // sex is treated like 0, as female, and 2 is treated like 1, as male.
    const badge = screen.getByLabelText(female ? '女' : '男');
    expect(background(badge)).toBe(female ? 'rgb(235, 159, 189)' : 'rgb(95, 183, 224)');
    expect(pictures(badge)).toEqual([female ? images.girl.uri : images.boy.uri]);
    expect(badge.textContent).toBe('32');
  });

  it('without an age holds the picture alone with narrower sides', () => {
    render(<Gender sex={1} />);
    const badge = screen.getByLabelText('男');
    expect(badge.textContent).toBe('');
    expect([atomicStyle(badge, 'paddingLeft'), atomicStyle(badge, 'paddingRight')]).toEqual(['3px', '0px']);
  });
});

describe('small pictures', () => {
  it('Selection shows its state and reports presses', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<Selection handleSelectedEvent={onSelect} />);
    const box = screen.getByRole('checkbox');
    expect(pictures(box)).toEqual([images.unselected.uri]);
    fireEvent.click(box);
    expect(onSelect).toHaveBeenCalledTimes(1);
    rerender(<Selection isSelected handleSelectedEvent={onSelect} />);
    // The widget keeps no state of its own here: the picture changes because `isSelected` was
    // passed, not because of the earlier click.
    expect(pictures(screen.getByRole('checkbox'))).toEqual([images.selected.uri]);
  });

  it('EditIcon is labelled by its name and CloseButton by its purpose; both report presses', () => {
    const onEdit = vi.fn();
    const onClose = vi.fn();
    render(
      <>
        <EditIcon name="编辑备注" onPress={onEdit} />
        <CloseButton onPress={onClose} />
      </>,
    );
    fireEvent.click(screen.getByLabelText('编辑备注'));
    fireEvent.click(screen.getByLabelText('关闭'));
    // One call each shows that neither press reached the other control's handler.
    expect([onEdit.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});
