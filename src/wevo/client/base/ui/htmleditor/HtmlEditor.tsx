/*
 * Wraps CKEditor's classic editor in a React component that owns it from mount to unmount.
 * Creation is asynchronous, so the component may be gone before the editor exists; the `removed`
 * flag tells the creation callback whether to keep the editor or destroy it. Once kept, the editor
 * gets a factory that makes a separate upload adapter for each file.
 */
import {
  BlockQuote,
  Bold,
  ClassicEditor,
  Essentials,
  Heading,
  Image,
  ImageStyle,
  ImageTextAlternative,
  ImageToolbar,
  ImageUpload,
  Italic,
  Link,
  List,
  Paragraph,
  Table,
  TableToolbar,
  type EditorConfig,
  type FileLoader,
} from 'ckeditor5';
import translations from 'ckeditor5/translations/zh-cn.js';
import 'ckeditor5/ckeditor5.css';
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import './wevo-client-htmleditor.css';
import { HtmlEditorUploadAdapter } from './HtmlEditorUploadAdapter';

export const DEFAULT_EDITOR_CONFIG: EditorConfig = {
  // the kit's free licence; a deployment with another licence sets its own key
  licenseKey: 'GPL',
  plugins: [
    Essentials,
    Paragraph,
    Heading,
    Bold,
    Italic,
    Link,
    List,
    BlockQuote,
    Table,
    TableToolbar,
    Image,
    ImageToolbar,
    ImageStyle,
    ImageTextAlternative,
    ImageUpload,
  ],
  toolbar: [
    'heading',
    '|',
    'bold',
    'italic',
    'link',
    'bulletedList',
    'numberedList',
    'blockQuote',
    'insertTable',
    'uploadImage',
    'undo',
    'redo',
  ],
  image: {
    toolbar: [
      'imageTextAlternative',
      '|',
      'imageStyle:alignLeft',
      'imageStyle:block',
      'imageStyle:alignRight',
    ],
    styles: { options: ['block', 'alignLeft', 'alignRight'] },
  },
  table: { contentToolbar: ['tableColumn', 'tableRow', 'mergeTableCells'] },
  language: 'zh-cn',
  translations: [translations],
};

export interface HtmlEditorProps {
  style?: CSSProperties;
  className?: string;
  /**
   * A given configuration replaces the default whole, with no merging, so it has to bring its own
   * plugins, among them one that loads `FileRepository`, such as `ImageUpload`. It is read at
   * mount only; later changes do not reach a running editor.
   */
  editorConfig?: EditorConfig;
}

// The kit's classic editor in a box; every inserted file goes to the framework's upload servlet.
export class HtmlEditor extends Component<HtmlEditorProps> {
  /**
   * Undefined until creation has finished and again from unmount on, so callers holding a
   * reference must check it.
   */
  editor: ClassicEditor | undefined;
  private readonly textArea = createRef<HTMLTextAreaElement>();
  private removed = false;

  override componentDidMount(): void {
    // React can mount the same instance again, as strict mode does in development; a flag left
    // true would destroy the new editor at once.
    this.removed = false;
    ClassicEditor.create(this.textArea.current!, this.props.editorConfig ?? DEFAULT_EDITOR_CONFIG)
      .then(async (editor) => {
        // removed while it was being made: it goes at once
        if (this.removed) {
          await editor.destroy();
          return;
        }
        this.editor = editor;
        editor.plugins.get('FileRepository').createUploadAdapter = (loader: FileLoader) =>
          new HtmlEditorUploadAdapter(loader);
        console.info('editor components', Array.from(editor.ui.componentFactory.names()));
      })
      .catch((error: unknown) => console.error('the editor did not start', error));
  }

  override componentWillUnmount(): void {
    // Set before anything else, so that a creation still pending finds it and destroys its editor.
    // If the editor already exists, it is destroyed below instead.
    this.removed = true;
    const editor = this.editor;
    this.editor = undefined;
    editor?.destroy().catch((error: unknown) => console.error('the editor did not close', error));
  }

  override render(): ReactNode {
    return (
      <div style={this.props.style} className={this.props.className}>
        <textarea ref={this.textArea} />
      </div>
    );
  }
}
