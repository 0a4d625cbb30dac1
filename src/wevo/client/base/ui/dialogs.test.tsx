import { fireEvent, render, screen } from '@testing-library/react';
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
  it.each([
    ['stays open on a click on the background by default', {}, 0],
    ['reports the click through onCancel when the caller allows it', { mask: { closable: true } }, 1],
  ])('%s', async (_label, props, calls) => {
    const onCancel = vi.fn();
    render(
      <ModalDialog open title="t" onCancel={onCancel} {...props}>
        body
      </ModalDialog>,
    );
    await screen.findByText('body');
    const wrap = document.querySelector('.ant-modal-wrap');
    fireEvent.mouseDown(wrap!);
    fireEvent.click(wrap!);
    expect(onCancel).toHaveBeenCalledTimes(calls);
  });
});
