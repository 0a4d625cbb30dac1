/*
 * Renders two buttons whose steps write their results as lines into one log panel below them.
 */
import { Button } from 'antd';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { replyText, useDemoLog } from '../log/demoLog';
import { LogPanel, PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { whenStarted } from '../startGate';
import { getBuffer, showTableInfo } from './gadgets';

export default function GadgetsDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Gadgets Demo');
  const { log, appendlnLog } = useDemoLog();
  // The step starts once whenStarted resolves. A rejection of the start or of the step becomes a
  // log line, which is why the click handler can drop the promise with void.
  const run = (step: (log: (text: string) => void) => Promise<void>) => () =>
    void whenStarted()
      .then(() => step(appendlnLog))
      .catch((error: unknown) => appendlnLog(replyText(error)));
  return (
    <div style={PAGE_STYLE}>
      <div style={ROW_STYLE}>
        <Button type="primary" onClick={run(showTableInfo)}>
          Show Table Info
        </Button>
        <Button type="primary" onClick={run(getBuffer)}>
          Get Buffer
        </Button>
      </div>
      <LogPanel log={log} />
    </div>
  );
}
