/*
 * Renders both dialogs with the real antd kit and checks which user actions reach which callback.
 * The alert cases keep OK and close apart, while the modal cases pin down how `mask` and
 * `maskClosable` combine when the background is clicked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ModalProps } from 'antd';
import { describe, expect, it, vi } from 'vitest';
import { AlertDialog } from './AlertDialog';
import { ModalDialog } from './ModalDialog';

describe('AlertDialog', () => {
  it('shows its message and one "OK" that calls onOk and nothing else', async () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    render(
      <AlertDialog open title="Sorry" message="Need wechat environment" onOk={onOk} onCancel={onCancel} />,
    );
    expect(await screen.findByText('Need wechat environment')).toBeTruthy();
    // The search is limited to the footer because the header's close control is a button too.
    const buttons = screen.getByRole('dialog').querySelectorAll('.ant-modal-footer button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('hands its close action to onCancel', async () => {
    const onCancel = vi.fn();
    render(<AlertDialog open title="Sorry" message="m" onCancel={onCancel} />);
    fireEvent.click(await screen.findByRole('button', { name: /close/i }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('ModalDialog', () => {
  // The number is the expected count of `onCancel` calls. An explicit `mask.closable` of false
  // beats `maskClosable` true, giving 0, whereas a plain `mask` of true says nothing about
  // closing, so `maskClosable` decides and gives 1.
  it.each([
    ['by default', 0, {}],
    ['with maskClosable true', 1, { maskClosable: true }],
    ['with maskClosable false', 0, { maskClosable: false }],
    ['with mask.closable true', 1, { mask: { closable: true } }],
    ['with mask.closable false over maskClosable true', 0, { mask: { closable: false }, maskClosable: true }],
    ['with mask true and maskClosable true', 1, { mask: true, maskClosable: true }],
  ] as [string, number, ModalProps][])(
    'a click on the background %s calls onCancel %i times',
    async (_label, calls, props) => {
      const onCancel = vi.fn();
      render(
        <ModalDialog open title="t" onCancel={onCancel} {...props}>
          body
        </ModalDialog>,
      );
      await screen.findByText('body');
      const wrap = document.querySelector('.ant-modal-wrap');
      // Press and click both land on the wrap around the dialog box, as a real click on the
      // background does.
      fireEvent.mouseDown(wrap!);
      fireEvent.click(wrap!);
      expect(onCancel).toHaveBeenCalledTimes(calls);
    },
  );
});
