/*
 * Runs both editors on a test navigation stack with mocked HTTP, pressing the real header button
 * so that the whole path from button to event to request is covered. Results are read from three
 * places: the toasts, the recorded posts and the current route. The cases driven by tables run the
 * same steps for both screens and differ only in the edit and the member posted.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStack } from '../../../../../test/renderStack';
import { useHttpMock } from '../../../../../test/httpMock';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { AbstractEdit, FieldEdit } from './TextEditScreens';
import { TEXT_EDITS } from './textEdits';

// The introduction and good-at editors: what a save sends, when it sends nothing, and that a shared
// save event reaches only the screen on top.

const { http, ports } = useHttpMock();
const texts = () => ports().toast.toasts.map((t) => t.text);
/**
 * Bodies are parsed back from the recorded JSON text, so the expectations compare fields and not
 * the order they were written in.
 */
const posted = (url: string) =>
  http()
    .history.post.filter((r) => r.url === url)
    .map((r) => JSON.parse(r.data as string) as unknown);

describe('the text editors', () => {
  it.each([
    ['AbstractEdit', AbstractEdit, TEXT_EDITS.AbstractEdit],
    ['FieldEdit', FieldEdit, TEXT_EDITS.FieldEdit],
  ] as const)('%s takes at most 2000 characters, written left to right', async (name, screenOf, edit) => {
    renderStack({ [name]: screenOf }, name);
    const field = await screen.findByLabelText(edit.title);
    expect([field.getAttribute('maxlength'), field.getAttribute('dir')]).toEqual(['2000', 'ltr']);
  });

  it.each([
    ['AbstractEdit', AbstractEdit, TEXT_EDITS.AbstractEdit, { profile: '  ' }],
    ['FieldEdit', FieldEdit, TEXT_EDITS.FieldEdit, { field: '  ' }],
  ] as const)(
    '%s: nothing typed sends nothing; a typed text is saved once, then reload and back',
    async (name, screenOf, edit, body) => {
      // saveDoctorText reads the identity from the store at the time of the save; without this the
      // body would not carry '1001'.
      store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
      // Stays undefined until the request arrives, then holds the function that releases the
      // reply. It therefore both shows that a request is out and keeps it out.
      let answer: (() => void) | undefined;
      http()
        .onPost(edit.path)
        .reply(() => new Promise((resolve) => (answer = () => resolve([200, { code: '100' }]))));
      const reloads: unknown[] = [];
      appEvents.on('reloadDoctorInfo', () => reloads.push(1));
      const nav = renderStack({ [name]: screenOf }, name);
      fireEvent.click(await screen.findByRole('button', { name: '保存' }));
      expect(texts()).toEqual([edit.empty]);
      // Two spaces are a non-empty string, so they count as typed text and are posted untrimmed.
      fireEvent.change(screen.getByLabelText(edit.title), { target: { value: '  ' } });
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      // The reply is still held back, so this second press meets the saving flag and must not send
      // another request.
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(answer).toBeDefined());
      await act(async () => answer?.());
      await waitFor(() => expect(texts()).toContain(edit.done));
      expect(posted(edit.path)).toEqual([{ identityId: '1001', ...body }]);
      expect(reloads).toHaveLength(1);
      expect(nav.getCurrentRoute()?.name).toBe('Start');
    },
  );

  it('keeps the screen and the text on a refusal, and ignores the save event while another screen is on top', async () => {
    http().onPost(TEXT_EDITS.FieldEdit.path).reply(200, { code: '500', msg: '内容含有敏感词' });
    const nav = renderStack({ FieldEdit, Other: null }, 'FieldEdit');
    fireEvent.change(await screen.findByLabelText('擅长领域'), { target: { value: '儿科' } });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(texts()).toContain('内容含有敏感词'));
    expect(nav.getCurrentRoute()?.name).toBe('FieldEdit');
    act(() => nav.navigate('Other'));
    // FieldEdit stays mounted under Other with its listener active, its text typed and its saving
    // flag cleared after the refusal. Only the focus check can stop this save, so the one recorded
    // post is the refused one.
    await act(async () => appEvents.emit('saveFieldInfo'));
    expect(posted(TEXT_EDITS.FieldEdit.path)).toHaveLength(1);
  });
});
