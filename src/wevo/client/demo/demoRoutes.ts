/**
 * Describes one page of the demo: its address, the loader of its code and any fixed props.
 * DEMO_ROUTES lists the pages; the chat addresses share two loaders and differ only in the
 * contacts they pass.
 */
export interface DemoRoute {
  path: string;
  /** The page's own code chunk. */
  load: () => Promise<unknown>;
  /**
   * Left out for pages that need nothing beyond what every page gets; the chat pages use it for
   * their two contacts.
   */
  props?: Record<string, string>;
}

const personChat = () => import('./chat/PersonChatDemo');
const groupChat = () => import('./chat/GroupChatDemo');

/**
 * The order matters: PersonChat1 and PersonChat2 swap the same two contacts and so show both ends
 * of one chat, while the four group routes keep one target.
 */
const chat = (contactId: string, toContactId: string) => ({ contactId, toContactId });

export const DEMO_ROUTES: DemoRoute[] = [
  { path: '/CommunicationDemo', load: () => import('./communication/CommunicationDemo') },
  { path: '/TransitionDemo', load: () => import('./transition/TransitionDemo') },
  { path: '/HtmlEditorDemo', load: () => import('./htmleditor/HtmlEditorDemo') },
  { path: '/MapDemo', load: () => import('./map/MapDemo') },
  { path: '/ChartDemo', load: () => import('./chart/ChartDemo') },
  { path: '/SpeechDemo', load: () => import('./speech/SpeechDemo') },
  { path: '/LoadDemo', load: () => import('./load/LoadDemo') },
  { path: '/FlowDemo', load: () => import('./flow/FlowDemo') },
  { path: '/WechatJSSDKDemo', load: () => import('./wechat/WechatJSSDKDemo') },
  { path: '/GadgetsDemo', load: () => import('./gadgets/GadgetsDemo') },
  { path: '/PersonChat1', load: personChat, props: chat('ct00000000001', 'ct00000000003') },
  { path: '/PersonChat2', load: personChat, props: chat('ct00000000003', 'ct00000000001') },
  { path: '/GroupChat1', load: groupChat, props: chat('ct00000000001', 'ct00000000005') },
  { path: '/GroupChat2', load: groupChat, props: chat('ct00000000002', 'ct00000000005') },
  { path: '/GroupChat3', load: groupChat, props: chat('ct00000000003', 'ct00000000005') },
  { path: '/GroupChat4', load: groupChat, props: chat('ct00000000004', 'ct00000000005') },
];
