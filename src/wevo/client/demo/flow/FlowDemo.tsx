/*
 * Puts one button on the page for each step of a FlowWalk and logs what the steps report. The
 * services given to the walk wait for the start-up before they send a request or touch the client
 * database. The walk lives as long as the page, so each step works on the state earlier steps
 * left.
 */
import { Button } from 'antd';
import { useRef } from 'react';
import { Base } from '../../../../tavro/base/Base';
import { ClientDataBase } from '../../../../tavro/client/base/database/ClientDataBase';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { demoRequest } from '../demoRequest';
import { replyText, useDemoLog } from '../log/demoLog';
import { LogPanel, PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { whenStarted } from '../startGate';
import { FlowWalk, type FlowServices } from './flowWalk';

const services: FlowServices = {
  request: demoRequest,
  // the code allocation request itself: the framework's helper for it reads the phone's constants
  allocateId: (table, column, mask) => demoRequest(Base.COMMAND_ALLOC_ID, [table, column, mask]),
  async sqlExecute(bean) {
    await whenStarted();
    const database = ClientDataBase.getInstance();
    try {
      return await database.sqlExecute(bean);
    } catch (error) {
      // The database is closed before the error is passed on, and the next call asks for the
      // instance again.
      await database.close();
      throw error;
    }
  },
};

/**
 * Leaves the members a button can start: run() calls them without arguments and needs a promise
 * back.
 */
type Step = Exclude<keyof FlowWalk, 'busiid' | 'operationList' | 'entryOf'>;

const FIRST_ROW: [string, Step][] = [
  ['Flow New', 'flowNew'],
  ['Flow Operations', 'flowOperations'],
  ['Flow Submit', 'flowSubmit'],
  ['Flow Cancel Submit', 'flowCancelSubmit'],
];
const SECOND_ROW: [string, Step][] = [
  ['Flow Ratify Pass', 'flowRatifyPass'],
  ['Flow Ratify Reject', 'flowRatifyReject'],
  ['Flow Version Update', 'flowVersionUpdate'],
  ['Flow Copy', 'flowCopy'],
  ['Flow Path', 'flowPath'],
];

export default function FlowDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Flow Demo');
  const { log, appendlnLog } = useDemoLog();
  const walk = useRef<FlowWalk>(null);
  // Created on the first render only; a new walk on each render would lose the document id and the
  // operation list between presses.
  walk.current ??= new FlowWalk(services, appendlnLog);

  const run = (step: Step) => () =>
    void walk.current![step]().catch((error: unknown) => appendlnLog(replyText(error)));

  const row = (buttons: [string, Step][]) => (
    <div style={ROW_STYLE}>
      {buttons.map(([label, step]) => (
        <Button key={step} type="primary" onClick={run(step)}>
          {label}
        </Button>
      ))}
    </div>
  );

  return (
    <div style={PAGE_STYLE}>
      {row(FIRST_ROW)}
      {row(SECOND_ROW)}
      <LogPanel log={log} />
    </div>
  );
}
