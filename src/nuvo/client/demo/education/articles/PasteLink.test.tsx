/*
 * Checks that a save event shared by two stacked screens is answered only by the one on top. The
 * test types a link, opens the field editor above it, saves there, and then submits from the link
 * screen after the editor has closed. Mocked HTTP history shows which screen posted at each stage.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../../test/httpMock';
import { renderStack } from '../../../../../../test/renderStack';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { FieldEdit } from '../../profile/TextEditScreens';
import { TEXT_EDITS } from '../../profile/textEdits';
import { ARTICLE_PATHS } from './paths';
import { PasteLink } from './PasteLink';

// The link screen shares its save event with the good-at field's editor: a save reaches only the
// screen whose button raised it.

const { http } = useHttpMock();
/**
 * Filters the history on each call, so waitFor sees requests that arrive between its attempts.
 */
const posted = (url: string) => http().history.post.filter((r) => r.url === url);

describe('the link submission', () => {
  it('submits from its own button, and not when the field editor above it saves', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
    http().onPost(ARTICLE_PATHS.submit).reply(200, { code: '100' });
    http().onPost(TEXT_EDITS.FieldEdit.path).reply(200, { code: '100' });
    // The link screen is the start of the stack and stays mounted, with its listener active,
    // beneath the editor opened later.
    const nav = renderStack({ PasteLink, FieldEdit }, 'PasteLink');
    fireEvent.change(await screen.findByPlaceholderText('请粘贴访问链接'), {
      target: { value: 'https://example.com/a' },
    });
    // Lets pending promises and state updates settle, so the typed link is in place before the
    // editor covers the screen.
    await act(async () => {});
    act(() => nav.navigate('FieldEdit'));
    fireEvent.change(await screen.findByLabelText('擅长领域'), { target: { value: '儿科' } });
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(posted(TEXT_EDITS.FieldEdit.path)).toHaveLength(1));
    // Waiting until the editor has closed gives the link screen time to have reacted to the save;
    // only then does an empty submission history prove anything.
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('PasteLink'));
    expect(posted(ARTICLE_PATHS.submit)).toEqual([]);

    // The link screen has the focus again, so the same event now yields exactly one submission,
    // still carrying the link typed before the editor was opened.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(posted(ARTICLE_PATHS.submit)).toHaveLength(1));
    expect(JSON.parse(posted(ARTICLE_PATHS.submit)[0]!.data as string)).toMatchObject({
      srcdatatype: 1,
      origin: 'https://example.com/a',
    });
  });
});
