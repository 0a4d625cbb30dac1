/*
 * Draws the WeChat demo page: two rows of buttons, the chosen image and a log. The page keeps one
 * WechatWalk, which holds the payment state and runs the steps; it reports back through
 * appendlnLog and setImageUrl. The walk is initialised after whenStarted resolves, and each button
 * then calls the walk method named in ROWS.
 */
import { Button } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { SessionManager } from '../../../../tavro/client/base/session/SessionManager';
import { hostPorts } from '../../base/platform';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { demoRequest } from '../demoRequest';
import { replyText, useDemoLog } from '../log/demoLog';
import { LogPanel, PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { whenStarted } from '../startGate';
import { WechatWalk, type WechatServices } from './wechatWalk';

const services: WechatServices = {
  request: demoRequest,
  sdk: () => hostPorts().wechat.sdk(),
  // The session is looked up at every call, so a walk built before a session exists can still find
  // one later. The arrow calls getAttribute on the session itself, which keeps its receiver.
  session() {
    const session = SessionManager.getInstance().getCurrentSession();
    return session ? { get: (name) => session.getAttribute(name) } : undefined;
  },
  pageUrl: () => window.location.href,
};

type Step = 'chooseImage' | 'pay' | 'queryOrder' | 'closePay' | 'refund' | 'queryRefund';

const ROWS: [string, Step][][] = [
  [
    ['ChooseImage', 'chooseImage'],
    ['Pay', 'pay'],
    ['QueryOrder', 'queryOrder'],
  ],
  [
    ['ClosePay', 'closePay'],
    ['Refund', 'refund'],
    ['QueryRefund', 'queryRefund'],
  ],
];

export default function WechatJSSDKDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Wechat JSSDK Demo');
  const { log, appendlnLog } = useDemoLog();
  const [imageUrl, setImageUrl] = useState<string[] | undefined>();
  const walk = useRef<WechatWalk>(null);
  // Built on the first render and kept in the ref, so the last order and refund numbers survive
  // the renders that log lines cause.
  walk.current ??= new WechatWalk(services, appendlnLog, setImageUrl);

  // _init: the SDK is configured once per visit, in the demo session
  useEffect(() => {
    whenStarted()
      .then(() => walk.current?.init())
      .catch((error: unknown) => appendlnLog(replyText(error)));
  }, [appendlnLog]);

  // Calling the step inside then turns a synchronous throw into a rejection too, so both kinds of
  // failure end up in the log.
  const run = (step: Step) => () =>
    void Promise.resolve()
      .then(() => walk.current![step]())
      .catch((error: unknown) => appendlnLog(replyText(error)));

  return (
    <div style={PAGE_STYLE}>
      {ROWS.map((row, index) => (
        <div key={index} style={ROW_STYLE}>
          {row.map(([label, step]) => (
            <Button key={step} type="primary" onClick={run(step)}>
              {label}
            </Button>
          ))}
        </div>
      ))}
      {imageUrl ? (
        <img src={imageUrl[0]} alt="chosen" style={{ width: 300, height: 300, objectFit: 'contain' }} />
      ) : null}
      <LogPanel log={log} />
    </div>
  );
}
