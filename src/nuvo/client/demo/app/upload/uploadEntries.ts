import { v4 as uuid } from 'uuid';
import type { ImageLibraryOptions, PickedImage } from '../../../../platform/picker';
import type { PickedFile } from '../../../base/util/FileLoader';

// The image-list uploader's rules: entries, their marks, removals, the pick limit and the records of
// camera and album pictures.

export interface UploadImageEntry extends PickedFile {
  loading?: boolean;
  uid?: string;
  url?: string;
  success?: boolean;
  [field: string]: unknown;
}

export interface EntryChange {
  list: UploadImageEntry[];
  entry: UploadImageEntry;
}

export const DEFAULT_MAX_FILES = 5;
export const UPLOAD_FAILED_TEXT = '上传错误, 请检查网络';
export const UPLOADING_TEXT = '图片上传中，请稍等';
export const ID_CARD_FAILED_TEXT = '识别错误，请重试';
export const DEFAULT_OK_TEXT = '上传成功';
export const CAMERA_OPTIONS = Object.freeze({ width: 500, height: 500, quality: 0.95 });
export const ALBUM_OPTIONS: Readonly<ImageLibraryOptions> = Object.freeze({
  maxWidth: 800,
  maxHeight: 800,
  quality: 0.1,
});

/** Fixed once per start, as the default camera record's time. */
const STARTED_AT = new Date().toISOString();

export const limitText = (remaining: number) => `最多还可以上传${remaining}张图片`;

/**
 * The pictures a tap on the entry at `index` previews: the uploaded ones only, opened at the tapped one's
 * place among them; undefined for an entry still uploading.
 */
export function previewOf(
  list: readonly UploadImageEntry[],
  index: number,
): { imageUrls: { url: string }[]; index: number } | undefined {
  const tapped = list[index];
  if (!tapped?.url) return undefined;
  const uploaded = list.filter((entry) => entry.url);
  return { imageUrls: uploaded.map((entry) => ({ url: entry.url ?? '' })), index: uploaded.indexOf(tapped) };
}

/** The first entry with `uri` gets `fields`; undefined when there is none. */
export function markEntry(
  list: readonly UploadImageEntry[],
  uri: string,
  fields: Partial<UploadImageEntry>,
): EntryChange | undefined {
  const copy = list.map((entry) => ({ ...entry }));
  const found = copy.find((entry) => entry.uri === uri);
  if (!found) return undefined;
  Object.assign(found, fields);
  return { list: copy, entry: { ...found } };
}

/** The list without the entry at `index`, and a copy of the entry that now stands there (or {}). */
export function removeEntry(list: readonly UploadImageEntry[], index: number): EntryChange {
  const copy = list.filter((_entry, at) => at !== index).map((entry) => ({ ...entry }));
  const next = copy[index];
  return { list: copy, entry: next ? { ...next } : ({} as UploadImageEntry) };
}

export function remainingCount(options: { maxFiles?: number } | undefined, count: number): number {
  return (options?.maxFiles ?? DEFAULT_MAX_FILES) - count;
}

/** The album settings: the defaults, the caller's settings over them, at most `remaining` per pick. */
export function albumOptions(
  options: ImageLibraryOptions | undefined,
  remaining: number,
): ImageLibraryOptions {
  return { ...ALBUM_OPTIONS, ...(options ?? {}), maxFiles: remaining };
}

// Each picture gets a name of its own, so no two uploads share an object key.
const extension = (name: string | undefined) => /\.[A-Za-z0-9]{1,5}$/.exec(name ?? '')?.[0] ?? '.jpg';

/** The record of a camera photo: the caller's template, or the default record, with `uri`. */
export function cameraRecord(uri: string, takePicConfig?: object): UploadImageEntry {
  if (takePicConfig) return { fileName: `${uuid()}.jpg`, ...takePicConfig, uri } as UploadImageEntry;
  return {
    data: '',
    fileName: `TEMPLE-${uuid()}.JPG`,
    fileSize: 0,
    width: 0,
    height: 0,
    isVertical: true,
    origURL: '',
    timestamp: STARTED_AT,
    uri,
  };
}

/** An album picture as an entry: what the picker reports, named by its modification date. */
export function albumEntry(picked: PickedImage): UploadImageEntry {
  const date = picked.modificationDate ?? String(Date.now());
  return { ...picked, uri: picked.uri, fileName: `${date}-${uuid()}${extension(picked.fileName)}` };
}
