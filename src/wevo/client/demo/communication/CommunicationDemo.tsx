/*
 * Exchanges messages with the native shell and makes the phone vibrate, writing each outcome to
 * the log panel. Listening and vibrating wait until the hybrid host is ready, while sending
 * happens at the press. Received texts go through channelCodec and are logged only after they are
 * decoded, so an unreadable one becomes a log line.
 */
import { Button } from 'antd';
import { hostPorts } from '../../base/platform';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { replyText, useDemoLog } from '../log/demoLog';
import { LogPanel, PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { decodeMessage, greetingMessage, receivedText, SHELL_NAME, VIBRATION_PATTERN } from './channelCodec';

const ABSENT = `${SHELL_NAME} is not here: the page runs outside the hybrid web view`;

export default function CommunicationDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Communication Demo');
  const { log, appendLog, appendlnLog } = useDemoLog();
  const { hybrid } = hostPorts();

  // one message from the shell: its heading and entries logged together once it is read
  const _onListenMsgFromRN = (message: string) =>
    void decodeMessage(message)
      .then((map) => appendLog(receivedText(map)))
      .catch((error: unknown) => appendlnLog(`收到${SHELL_NAME}无法读取的消息: ${replyText(error)}`));

  const getParamFromRN = () => {
    // Each press registers another listener, so after two presses one message is logged twice. The
    // listener is attached before start(), so it is in place when the channel starts.
    hybrid.onReady(() => {
      const channel = hybrid.channel();
      if (!channel) return appendlnLog(ABSENT);
      channel.listenMsgFromRN(_onListenMsgFromRN);
      channel.start();
    });
  };

  const sendParamToRN = () => {
    appendlnLog(`传递参数给${SHELL_NAME}`);
    const channel = hybrid.channel();
    if (!channel) return appendlnLog(ABSENT);
    // A failed send ends as a line in the log, below the heading already written for this press.
    try {
      channel.sendMsgToRN(greetingMessage());
    } catch (error) {
      appendlnLog(replyText(error));
    }
  };

  const testVibrate = () => {
    appendlnLog('测试调用手机震动');
    hybrid.onReady(() => hybrid.vibrate(VIBRATION_PATTERN));
  };

  return (
    <div style={PAGE_STYLE}>
      <div style={ROW_STYLE}>
        <Button type="primary" onClick={getParamFromRN}>
          Get Param From RN
        </Button>
        <Button type="primary" onClick={sendParamToRN}>
          Send Param To RN
        </Button>
      </div>
      <div style={ROW_STYLE}>
        <Button type="primary" onClick={testVibrate}>
          Test Vibrate
        </Button>
      </div>
      <LogPanel log={log} />
    </div>
  );
}
