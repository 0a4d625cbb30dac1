/*
 * Shows a rich text editor beside a preview of its content. The preview is not live: Play reads
 * the editor's HTML through the ref, passes it through previewHtml and stores the result in state,
 * which renders it on the right. The switch toggles read-only mode on the same editor instance.
 */
import { Button, Switch } from 'antd';
import DOMPurify from 'dompurify';
import { useRef, useState } from 'react';
import 'ckeditor5/ckeditor5-content.css';
import { HtmlEditor } from '../../base/ui/htmleditor/HtmlEditor';
import { useBackNavBar, type DemoPageProps } from '../demoPage';

/**
 * CKEditor tracks read-only mode by lock id, so enabling and disabling must use the same one; a
 * different id would leave the editor locked.
 */
const READ_ONLY_LOCK = 'HtmlEditorDemo';

/** The editor's HTML as the preview shows it: scripts, handlers and script links removed. */
export function previewHtml(html: string): string {
  // The html profile limits the output to HTML, so SVG and MathML markup is dropped as well. The
  // preview sets its inner HTML directly, so content has to come through here first.
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

export default function HtmlEditorDemo({ customRouterParams }: DemoPageProps) {
  useBackNavBar(customRouterParams, 'HtmlEditor Demo');
  const editor = useRef<HtmlEditor>(null);
  const [html, setHtml] = useState<string | undefined>();

  const play = () => {
    // Undefined while the editor has no instance yet; Play then leaves the preview as it was.
    const instance = editor.current?.editor;
    if (instance) setHtml(previewHtml(instance.getData()));
  };

  const readOnly = (on: boolean) => {
    const instance = editor.current?.editor;
    if (!instance) return;
    if (on) instance.enableReadOnlyMode(READ_ONLY_LOCK);
    else instance.disableReadOnlyMode(READ_ONLY_LOCK);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
        <Button type="primary" onClick={play}>
          Play
        </Button>
        <label style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          ReadOnly
          <Switch onChange={readOnly} aria-label="ReadOnly" />
        </label>
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <HtmlEditor ref={editor} style={{ width: '50%', height: '100%' }} />
        <div
          data-testid="html-preview"
          className="ck-content"
          style={{ width: '50%', height: '100%', overflow: 'auto', padding: 8, boxSizing: 'border-box' }}
          dangerouslySetInnerHTML={{ __html: html ?? '' }}
        />
      </div>
    </div>
  );
}
