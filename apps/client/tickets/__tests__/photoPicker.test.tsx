/*
 * Checks how the photo picker reports a pick of two files while they upload. A fake transport
 * holds each request open until the test releases it, so the status line and the growing photo
 * list can be read between the two uploads.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setUploadTransport, type UploadRequest } from '../../core/api';
import type { Attachment } from '@quelvora/contract';
import { ThemeProvider } from '../../ui/theme';
import { ToastProvider } from '../../ui';
import { pickMedia } from '../../chat/pickers';
import { PhotoPicker } from '../PhotoPicker';

jest.mock('../../chat/pickers', () => ({ pickMedia: jest.fn(), takePhoto: jest.fn() }));

const picked = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  file: new Blob(['x']),
});

// The transport is module-wide state, so it is reset or later tests would upload through this
// fake.
afterEach(() => setUploadTransport(null));

describe("the new ticket's photos", () => {
  it('says which upload of the pick is running and how far, and adds each as it arrives', async () => {
    const releases: (() => void)[] = [];
    setUploadTransport((request: UploadRequest) => {
      const name = ((request.body as FormData).get('file') as File).name;
      // Reports 3 of 4 bytes sent, which the status line shows as 75 %.
      request.onSent(3, 4);
      return new Promise((resolve) =>
        releases.push(() => resolve({ status: 200, text: JSON.stringify({ id: name, kind: 'IMAGE' }) })),
      );
    });
    (pickMedia as jest.Mock).mockResolvedValue([picked('a.jpg'), picked('b.jpg')]);
    // The picker passes an updater function, not a list; applying it to this variable stands in
    // for the parent's state.
    let photos: Attachment[] = [];
    const onUploading = jest.fn();
    render(
      <ThemeProvider>
        <ToastProvider>
          <PhotoPicker
            photos={[]}
            onChange={(update) => void (photos = update(photos))}
            onUploading={onUploading}
          />
        </ToastProvider>
      </ThemeProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    // An empty async act lets the mocked pick resolve and the first upload start.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe('Subiendo 1 de 2… 75 %');
    await act(async () => releases[0]!());
    expect(photos.map((p) => p.id)).toEqual(['a.jpg']);
    expect(screen.getByRole('status').textContent).toBe('Subiendo 2 de 2… 75 %');
    await act(async () => releases[1]!());
    expect(photos.map((p) => p.id)).toEqual(['a.jpg', 'b.jpg']);
    expect(screen.queryByRole('status')).toBeNull();
    // The parent hears true once and false once for the whole pick, not once per file.
    expect(onUploading.mock.calls).toEqual([[true], [false]]);
  });
});
