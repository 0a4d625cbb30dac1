export interface DemoRoute {
  path: string;
  /** The page's own code chunk. */
  load: () => Promise<unknown>;
  props?: Record<string, string>;
}

// Pages of demos not built yet show their title and say so.
const placeholder = (title: string) => () =>
  import('./PlaceholderDemo').then((module) => ({ default: module.placeholderPage(title) }));

const chat = (contactId: string, toContactId: string) => ({ contactId, toContactId });

export const DEMO_ROUTES: DemoRoute[] = [
  { path: '/CommunicationDemo', load: placeholder('Communication Demo') },
  { path: '/TransitionDemo', load: placeholder('Transition Demo') },
  { path: '/HtmlEditorDemo', load: () => import('./htmleditor/HtmlEditorDemo') },
  { path: '/MapDemo', load: () => import('./map/MapDemo') },
  { path: '/ChartDemo', load: () => import('./chart/ChartDemo') },
  { path: '/SpeechDemo', load: placeholder('Speech Demo') },
  { path: '/LoadDemo', load: placeholder('Load Demo') },
  { path: '/FlowDemo', load: placeholder('Flow Demo') },
  { path: '/WechatJSSDKDemo', load: placeholder('Wechat JSSDK Demo') },
  { path: '/GadgetsDemo', load: placeholder('Gadgets Demo') },
  { path: '/PersonChat1', load: placeholder('Person Chat'), props: chat('ct00000000001', 'ct00000000003') },
  { path: '/PersonChat2', load: placeholder('Person Chat'), props: chat('ct00000000003', 'ct00000000001') },
  { path: '/GroupChat1', load: placeholder('Group Chat'), props: chat('ct00000000001', 'ct00000000005') },
  { path: '/GroupChat2', load: placeholder('Group Chat'), props: chat('ct00000000002', 'ct00000000005') },
  { path: '/GroupChat3', load: placeholder('Group Chat'), props: chat('ct00000000003', 'ct00000000005') },
  { path: '/GroupChat4', load: placeholder('Group Chat'), props: chat('ct00000000004', 'ct00000000005') },
];
