import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { readScreen, SCREENS, screenFiles } from './screenFields';

// Back closes the overlay on top and nothing under it: the browser's Back reaches only the back-key
// port, which the kit's Modal (`app/kit/Modal.tsx`) answers while it is shown. A screen that takes the
// toolkit's Modal itself lets Back pop the route under its sheet.

const KIT_MODAL = path.join(SCREENS, 'app/kit/Modal.tsx');

/** Whether `source` takes `Modal` from the toolkit rather than from the kit. */
const toolkitModal = (source: string): boolean =>
  [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native'/g)].some(([, names]) =>
    names!.split(',').some((name) => /^\s*Modal\s*(?:as\s+\w+\s*)?$/.test(name)),
  );

describe('modals and the back key', () => {
  it.each([
    ["import { Modal, View } from 'react-native';", true],
    ["import {\n  Image,\n  Modal,\n} from 'react-native';", true],
    ["import { View, type ModalProps } from 'react-native';", false],
    ["import { Modal } from '../app/kit/Modal';", false],
  ])('the scan reads %j as a toolkit Modal: %s', (source, found) => expect(toolkitModal(source)).toBe(found));

  it('every screen shows its modals through the kit Modal', () => {
    const outside = screenFiles()
      .filter((file) => file !== KIT_MODAL && toolkitModal(readScreen(file)))
      .map((file) => path.relative(SCREENS, file));
    expect(outside).toEqual([]);
  });
});
