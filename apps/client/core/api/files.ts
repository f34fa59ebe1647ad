// Files, custom emoji, stickers and GIFs
import type { CustomEmoji, GifSearch, Sticker } from '@quelvora/contract';
import { get, del, buildQuery, seg } from './request';
import type { Id } from './request';
import { upload } from './transfers';
import type { PickedFile, UploadOptions } from './transfers';

/**
 * Lists, uploads and deletes custom emoji and stickers, and searches GIFs. Uploads go through
 * `upload` from the transfers module, the rest through the JSON request helpers.
 */
export const filesApi = {
  upload,
  emojis: () => get<{ items: CustomEmoji[] }>('/api/emojis'),
  uploadEmoji: (name: string, file: PickedFile, options?: UploadOptions) =>
    upload<CustomEmoji>(file, '/api/emojis', { name }, options),
  deleteEmoji: (id: Id) => del<unknown>(`/api/emojis/${seg(id)}`),
  stickers: () => get<{ items: Sticker[] }>('/api/stickers'),
  uploadSticker: (name: string, file: PickedFile, options?: UploadOptions) =>
    upload<Sticker>(file, '/api/stickers', { name }, options),
  deleteSticker: (id: Id) => del<unknown>(`/api/stickers/${seg(id)}`),
  // `buildQuery` keeps 0, so a zero offset is turned into undefined to leave it out. `searchGifs('
  // cat ', 20)` asks for `?q=cat&offset=20`, while a blank query on the first page sends no query
  // at all.
  searchGifs: (query = '', offset = 0) =>
    get<GifSearch>(`/api/gifs/search${buildQuery({ q: query.trim(), offset: offset || undefined })}`),
};
