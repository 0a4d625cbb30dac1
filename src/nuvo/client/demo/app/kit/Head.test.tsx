import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { useLayoutEffect, type ComponentType } from 'react';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import type { MemoryBackKey } from '../../../../platform/backKey/memory';
import { atomicStyle } from '../../../../../../test/style';
import type { MemoryToast } from '../../../../platform/toast/memory';
import {
  GoBackItem,
  Head,
  HeaderLeft,
  HeaderRight,
  routeHead,
  type HeadNavigation,
  type HeadRightProps,
} from './Head';
import type { HeadTitle } from './headTitle';
import { installKitServices, resetKitServices, type PrescriptionDrafts } from './services';

type HeadArgs = [HeadTitle, ...unknown[]];
type Options = (props: { navigation: HeadNavigation }) => StackNavigationOptions;

const Stack = createStackNavigator();
const Body = ({ name }: { name: string }) => <Text>{`screen ${name}`}</Text>;

/** A stack of `Start` and the screens given, each with the header that `Head` builds for it. */
function renderStack(screens: Record<string, Options>, initial = 'Start') {
  const ref: { current: NavigationContainerRef<ParamListBase> | null } = { current: null };
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="Start" options={({ navigation }) => Head(navigation, '首页')}>
          {() => <Body name="Start" />}
        </Stack.Screen>
        {Object.entries(screens).map(([name, options]) => (
          <Stack.Screen key={name} name={name} options={options}>
            {() => <Body name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const navigation = () => ref.current!;
  return { navigation };
}

const head =
  (...args: HeadArgs): Options =>
  ({ navigation }) =>
    (Head as (n: HeadNavigation, ...rest: unknown[]) => StackNavigationOptions)(navigation, ...args);

const westTitle = { name: '开处方-西药房', path: 'EastDrug' };
const eastTitle = { name: '开处方-中药房', path: 'WestDrug' };

let ports: { toast: MemoryToast; backKey: MemoryBackKey };
beforeEach(() => {
  ports = installMemoryPorts();
});
afterEach(() => {
  resetKitServices();
  vi.restoreAllMocks();
});

function open(navigation: () => NavigationContainerRef<ParamListBase>, name: string, params?: object) {
  act(() => navigation().navigate(name, params));
}

const currentRoute = (navigation: () => NavigationContainerRef<ParamListBase>) =>
  navigation().getCurrentRoute();

describe('Head bar', () => {
  it.each([
    ['您已开启阅后即焚模式', '#333333'],
    ['对方已开启阅后即焚模式', '#49C0D5'],
    ['患者详情', '#49C0D5'],
  ])('title %s gives the bar %s', (title, colour) => {
    expect(Head({ goBack() {}, replace() {} }, title).headerStyle).toEqual({ backgroundColor: colour });
  });
});

describe('Head items', () => {
  it('a plain title has no drop-down mark and ignores presses; the back item goes back', () => {
    const { navigation } = renderStack({ Detail: head('患者详情') });
    open(navigation, 'Detail');
    expect(screen.queryByTestId('title-drop-down')).toBeNull();
    // the title is the screen's top heading and no Tab stop
    const title = screen.getAllByRole('heading', { level: 1, name: '患者详情' }).at(-1)!;
    expect(title.closest('[tabindex="0"]')).toBeNull();
    fireEvent.click(screen.getByText('患者详情'));
    expect(currentRoute(navigation)?.name).toBe('Detail');
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    expect(currentRoute(navigation)?.name).toBe('Start');
  });

  it('the right area holds Right with navigation, enableBurn and changeYHJFStatus, and is there when empty', () => {
    const seen: HeadRightProps<HeadNavigation>[] = [];
    const change = () => {};
    const Right: ComponentType<HeadRightProps<HeadNavigation>> = (props) => {
      seen.push(props);
      return <HeaderRight text="保存" />;
    };
    renderStack({ Chat: head('王小明', Right, undefined, true, change) }, 'Chat');
    expect(screen.getByLabelText('保存')).toBeTruthy();
    expect(seen.at(-1)).toMatchObject({ enableBurn: true, changeYHJFStatus: change });
    expect(typeof seen.at(-1)?.navigation.goBack).toBe('function');

    const empty = Head({ goBack() {}, replace() {} }, '设置').headerRight!({ canGoBack: false });
    const { container } = render(<View testID="right">{empty}</View>);
    const area = container.querySelector('[data-testid="right"]')!.firstElementChild!;
    expect([area.childElementCount, atomicStyle(area, 'width')]).toEqual([0, '80px']);
  });

  it('a Left that shows nothing leaves no back item', () => {
    const Nothing = () => null;
    renderStack({ SignUp: head('注册', undefined, Nothing) }, 'SignUp');
    expect(screen.getByText('注册')).toBeTruthy();
    expect(screen.queryAllByLabelText('返回')).toHaveLength(0);
  });
});

describe('the back title a route asks for', () => {
  type RouteProps = StackScreenProps<ParamListBase>;
  const NoBackTitle = ({ navigation }: RouteProps) => {
    useLayoutEffect(() => navigation.setOptions({ headerBackTitle: '' }), [navigation]);
    return <Body name="bare" />;
  };
  const OwnHead = ({ navigation }: RouteProps) => {
    useLayoutEffect(
      () => navigation.setOptions({ ...Head(navigation, '自带标题'), headerBackTitle: '' }),
      [navigation],
    );
    return <Body name="own" />;
  };
  const screens: Record<string, ComponentType<RouteProps>> = {
    Plain: () => <Body name="plain" />,
    NoBackTitle,
    OwnHead,
  };

  it.each([
    ['a route with no wish of its own, after an untitled one', 'Plain', true],
    ['a route that asks for none', 'NoBackTitle', false],
    ['a route with a header of its own that asks for none', 'OwnHead', false],
  ])('%s: the back item keeps its text (%s): %s', (_what, name, text) => {
    const ref: { current: NavigationContainerRef<ParamListBase> | null } = { current: null };
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Start" screenOptions={({ navigation }) => routeHead(navigation)}>
          <Stack.Screen name="Start">{() => <Body name="Start" />}</Stack.Screen>
          {Object.entries(screens).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    open(() => ref.current!, name);
    const back = screen.getAllByRole('button', { name: '返回' }).at(-1)!;
    expect(back.textContent).toBe(text ? '返回' : '');
    fireEvent.click(back);
    expect(ref.current?.getCurrentRoute()?.name).toBe('Start');
  });
});

describe('Head drug switch', () => {
  const drugStack = () =>
    renderStack({ WestDrug: head(westTitle), EastDrug: head(eastTitle), Patient: head('患者') }, 'Patient');

  it.each<[string, PrescriptionDrafts]>([
    ['no drugs chosen', {}],
    ['createDataWest false', { createDataWest: false }],
  ])('the western screen with %s is replaced by EastDrug with the same parameters', (_, drafts) => {
    installKitServices({ prescriptionDrafts: () => drafts });
    const { navigation } = drugStack();
    open(navigation, 'WestDrug', { patientid: 'p1' });
    expect(screen.getByTestId('title-drop-down')).toBeTruthy();
    expect(screen.getByRole('button', { name: '开处方-西药房' })).toBeTruthy();
    fireEvent.click(screen.getByText('开处方-西药房'));
    expect(currentRoute(navigation)).toMatchObject({ name: 'EastDrug', params: { patientid: 'p1' } });
    act(() => navigation().goBack());
    expect(currentRoute(navigation)?.name).toBe('Patient');
  });

  it('the western screen holding drugs emits setVisible and stays', () => {
    const emit = vi.fn();
    installKitServices({ emit, prescriptionDrafts: () => ({ createDataWest: true }) });
    const { navigation } = drugStack();
    open(navigation, 'WestDrug');
    fireEvent.click(screen.getByText('开处方-西药房'));
    expect(emit).toHaveBeenCalledWith('setVisible', true);
    expect(currentRoute(navigation)?.name).toBe('WestDrug');
  });

  it.each<[string, string, PrescriptionDrafts]>([
    ['no herbs list', 'WestDrug', {}],
    ['an empty herbs list', 'WestDrug', { createDataEast: [] }],
    ['herbs', 'EastDrug', { createDataEast: [{ name: '黄芪' }] }],
  ])('the Chinese-medicine screen with %s ends on %s', (_, shown, drafts) => {
    const emit = vi.fn();
    installKitServices({ emit, prescriptionDrafts: () => drafts });
    const { navigation } = drugStack();
    open(navigation, 'EastDrug');
    fireEvent.click(screen.getByText('开处方-中药房'));
    expect(currentRoute(navigation)?.name).toBe(shown);
    expect(emit.mock.calls.length).toBe(shown === 'EastDrug' ? 1 : 0);
  });
});

describe('Head update-exit item', () => {
  it('never goes back; asks with an alert the back control cannot close', () => {
    const { navigation } = renderStack({ Update: head('版本更新', undefined, 'disableGoBack') });
    open(navigation, 'Update');
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    expect(currentRoute(navigation)?.name).toBe('Update');
    expect(ports.toast.openAlert).toEqual({
      title: '确定退出更新',
      message: '确定退出此次更新，强烈建议您进行此次更新，继续使用旧版本软件可能导致部分功能无法正常使用',
      buttons: ['确认退出', '继续更新'],
      cancelable: false,
    });
    expect(ports.toast.pressBack()).toBe(false);
    ports.toast.pressAlertButton('继续更新');
    expect(ports.backKey.exits).toBe(0);
    expect(currentRoute(navigation)?.name).toBe('Update');

    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    ports.toast.pressAlertButton('确认退出');
    expect(ports.backKey.exits).toBe(1);
  });
});

describe('header items on their own', () => {
  it('GoBackItem with hiddenText shows the arrow alone and still reports presses', () => {
    const onPress = vi.fn();
    render(<GoBackItem hiddenText onPress={onPress} />);
    expect(screen.queryByText('返回')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('HeaderRight shows its text as label; HeaderLeft goes back through any handle', () => {
    const goBack = vi.fn();
    render(
      <View>
        <HeaderRight />
        {HeaderLeft({ goBack })}
      </View>,
    );
    fireEvent.click(screen.getByText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
