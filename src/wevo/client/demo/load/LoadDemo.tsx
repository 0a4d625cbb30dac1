/*
 * Uploads a picked file and lets the user download it again, logging each stage. The upload
 * control calls _beforeUpload and then uploadFile, which hands the transfer to WebFileLoader and
 * reports through the other callbacks. Two refs carry the uploaded attachment and the picked name
 * over to the download button.
 */
import { Button, Upload } from 'antd';
import type { UploadProps } from 'antd';
import { useRef } from 'react';
import { WebFileLoader, type BrowserFile } from '../../../../nuvo/client/base/util/WebFileLoader';
import type { Attachment } from '../../../../tavro/core/io/Attachment';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { ensureRequestPort } from '../demoPorts';
import { replyText, useDemoLog } from '../log/demoLog';
import { LogPanel, PAGE_STYLE, ROW_STYLE } from '../log/LogPanel';
import { whenStarted } from '../startGate';
import { beforeUploadLines, progressLine } from './loadLog';

const UPLOAD_FOLDER = '/test';

export default function LoadDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'Load Demo');
  const { log, appendlnLog } = useDemoLog();
  // A ref rather than state, because no rendered output depends on it and the handlers need the
  // current value.
  const attachment = useRef<Attachment | undefined>(undefined);
  const fileName = useRef<string | undefined>(undefined);

  const _beforeUpload = (file: BrowserFile) => {
    // Forgets the previous upload, so Download does nothing until the new one has succeeded.
    attachment.current = undefined;
    fileName.current = file.name;
    for (const line of beforeUploadLines(file)) appendlnLog(line);
    // Returning true lets the control go on to customRequest.
    return true;
  };
  const _onStart = (file: BrowserFile) => appendlnLog(`----------Upload Start : ${file.name}`);
  const _onProgress = (total: number, loaded: number, file: BrowserFile) =>
    appendlnLog(progressLine(file.name, total, loaded));
  const _onSuccess = (uploaded: Attachment) => {
    appendlnLog(`----------Uploaded : ${uploaded.getAttachmentName() ?? ''}`);
    attachment.current = uploaded;
  };
  const _onError = (error: unknown) => appendlnLog(`Error : ${replyText(error)}`);

  // Replaces the control's own HTTP request, so none of its progress or success callbacks are
  // used; the log is the feedback.
  const uploadFile: UploadProps['customRequest'] = ({ file }) => {
    const picked = file as BrowserFile;
    _onStart(picked);
    const transfer = async () => {
      // The start line is already logged by now; the transfer itself waits for the start and for
      // the request port, in that order.
      await whenStarted();
      ensureRequestPort();
      return WebFileLoader.upload(picked, UPLOAD_FOLDER, _onProgress);
    };
    // With catch placed after then, an error thrown in _onSuccess is logged too.
    transfer().then(_onSuccess).catch(_onError);
  };

  const downFile = () => {
    const uploaded = attachment.current;
    if (!uploaded) return;
    WebFileLoader.download(uploaded, fileName.current ?? '').catch(_onError);
  };

  return (
    <div style={PAGE_STYLE}>
      <div style={ROW_STYLE}>
        <Upload
          beforeUpload={(file) => _beforeUpload(file as BrowserFile)}
          customRequest={uploadFile}
          showUploadList={false}
        >
          <Button type="primary">Upload File</Button>
        </Upload>
        <Button type="primary" onClick={downFile}>
          Download File
        </Button>
      </div>
      <LogPanel log={log} />
    </div>
  );
}
