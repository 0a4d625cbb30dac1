import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { previewHtml } from '../../../demo/htmleditor/HtmlEditorDemo';
import { HtmlEditor } from './HtmlEditor';
import { HtmlEditorUploadAdapter } from './HtmlEditorUploadAdapter';

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted with them.
 */
const kit = vi.hoisted(() => {
  let release: (editor: unknown) => void = () => undefined;
  const editor = {
    destroy: vi.fn(() => Promise.resolve()),
    plugins: { get: vi.fn(() => fileRepository) },
    ui: { componentFactory: { names: () => ['bold'] } },
  };
  const fileRepository: { createUploadAdapter?: (loader: unknown) => unknown } = {};
  return {
    editor,
    fileRepository,
    // The wrapper reads `release` when called, because each `create` replaces it with the resolver
    // of its own promise.
    release: (value: unknown) => release(value),
    create: vi.fn(() => new Promise((resolve) => (release = resolve))),
  };
});

vi.mock('ckeditor5', () => ({
  ClassicEditor: { create: kit.create },
  // the plugins only travel in the configuration
  ...Object.fromEntries(
    [
      'BlockQuote',
      'Bold',
      'Essentials',
      'Heading',
      'Image',
      'ImageStyle',
      'ImageTextAlternative',
      'ImageToolbar',
      'ImageUpload',
      'Italic',
      'Link',
      'List',
      'Paragraph',
      'Table',
      'TableToolbar',
    ].map((name) => [name, class {}]),
  ),
}));
vi.mock('ckeditor5/translations/zh-cn.js', () => ({ default: {} }));
vi.mock('ckeditor5/ckeditor5.css', () => ({}));
vi.mock('ckeditor5/ckeditor5-content.css', () => ({}));

describe('HtmlEditor', () => {
  it('holds the made editor and gives every file loader its own upload adapter; removal destroys it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const ref = createRef<HtmlEditor>();
    const { unmount } = render(<HtmlEditor ref={ref} />);
    expect(kit.create).toHaveBeenCalledWith(
      expect.any(HTMLTextAreaElement),
      expect.objectContaining({ language: 'zh-cn' }),
    );
    kit.release(kit.editor);
    // The component stores the editor in a promise callback, so the test has to wait. The adapter
    // factory is set in the same run, and is therefore in place once the editor is visible.
    await vi.waitFor(() => expect(ref.current!.editor).toBe(kit.editor));
    const first = kit.fileRepository.createUploadAdapter!({});
    expect(first).toBeInstanceOf(HtmlEditorUploadAdapter);
    expect(kit.fileRepository.createUploadAdapter!({})).not.toBe(first);
    unmount();
    expect(kit.editor.destroy).toHaveBeenCalledTimes(1);
  });

  it('destroys an editor that was made after the component was removed', async () => {
    // The first test already counted one destroy on the shared editor.
    kit.editor.destroy.mockClear();
    const { unmount } = render(<HtmlEditor />);
    unmount();
    kit.release(kit.editor);
    await vi.waitFor(() => expect(kit.editor.destroy).toHaveBeenCalledTimes(1));
  });
});

describe('previewHtml', () => {
  // Harmless markup passes unchanged, while scripts, event attributes and `javascript:` addresses
  // are dropped but their surrounding elements stay.
  it.each([
    ['<h2>Title</h2><ul><li>a</li></ul>', '<h2>Title</h2><ul><li>a</li></ul>'],
    ['<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['', ''],
  ])('%s', (html, shown) => {
    expect(previewHtml(html)).toBe(shown);
  });
});
