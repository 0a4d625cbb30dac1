/*
 * Holds the home page's buttons as data and the rule for how many fit in a row. The list order is
 * the array order, and an entry may name a host it depends on together with the text for when that
 * host is absent.
 */
import { CHART_KIT_NAME, MAP_PROVIDER_NAME } from './demoNames';

export interface HomeButton {
  label: string;
  path: string;
  /** The host the page needs; without it the home page shows "Sorry" and stays. */
  needs?: 'hybrid' | 'wechat';
  /**
   * Goes with needs: in the list below, each entry that has one has the other.
   */
  sorry?: string;
}

export const HOME_BUTTONS: readonly HomeButton[] = [
  {
    label: 'Touch RN',
    path: '/CommunicationDemo',
    needs: 'hybrid',
    sorry: 'Need the environment of the hybrid web view',
  },
  { label: 'Transition Demo', path: '/TransitionDemo' },
  { label: 'HtmlEditor Demo ', path: '/HtmlEditorDemo' },
  { label: `${MAP_PROVIDER_NAME} Demo`, path: '/MapDemo' },
  { label: `${CHART_KIT_NAME} Demo`, path: '/ChartDemo' },
  { label: 'Speech Demo', path: '/SpeechDemo' },
  { label: 'Load Demo', path: '/LoadDemo' },
  { label: 'Flow Demo', path: '/FlowDemo' },
  { label: 'Wechat JSSDK Demo', path: '/WechatJSSDKDemo', needs: 'wechat', sorry: 'Need wechat environment' },
  { label: 'Gadgets Demo', path: '/GadgetsDemo' },
  { label: 'Person Chat1', path: '/PersonChat1' },
  { label: 'Person Chat2', path: '/PersonChat2' },
  { label: 'Group Chat1', path: '/GroupChat1' },
  { label: 'Group Chat2', path: '/GroupChat2' },
  { label: 'Group Chat3', path: '/GroupChat3' },
  { label: 'Group Chat4', path: '/GroupChat4' },
];

const PHONES = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];

/** Buttons per row: 3 on the listed phones and tablets, 8 elsewhere. */
export function buttonsPerRow(userAgent: string): number {
  // A case-sensitive substring test: an agent containing "iPhone" gives 3, while one with just
  // "Windows NT" does not match "Windows Phone" and gives 8.
  return PHONES.some((name) => userAgent.includes(name)) ? 3 : 8;
}
