/*
 * Maps one prepared chat row to the cell that draws it, chosen by the row's kind. Notice kinds
 * receive just the value they show, such as the sent time or the role, while bubble and card kinds
 * receive the whole row, because their frame, menu and taps read more of it.
 */
import { memo } from 'react';
import type { ChatRow } from '../chatRows';
import { CardHandler, FileHandler, ImageHandler, RichtextHandler, TextHandler } from './bubbleCells';
import {
  CloseBlurHandler,
  OpenBlurHandler,
  RecallHandler,
  TimeHandler,
  TipsHandler,
  UnlineText,
  UnreadableHandler,
} from './noticeCells';

/** The cell of one row. */
function RowView({ row }: { row: ChatRow }) {
  switch (row.kind) {
    case 'time':
      return <TimeHandler message={row.sentTime} />;
    case 'tips':
      return <TipsHandler message={row.text} />;
    case 'recall':
      return <RecallHandler role={row.role} />;
    case 'openBlur':
      return <OpenBlurHandler role={row.role} />;
    case 'closeBlur':
      return <CloseBlurHandler role={row.role} />;
    case 'unline':
      return <UnlineText />;
    case 'text':
      return <TextHandler row={row} />;
    case 'image':
      return <ImageHandler row={row} />;
    case 'file':
      return <FileHandler row={row} />;
    case 'richtext':
      return <RichtextHandler row={row} />;
    case 'card':
      return <CardHandler row={row} />;
    case 'unreadable':
      return <UnreadableHandler />;
  }
}

/**
 * memo compares the row by reference, so a changed row has to arrive as a new object to be
 * redrawn; context changes still reach the cells inside.
 */
export const ChatRowView = memo(RowView);
