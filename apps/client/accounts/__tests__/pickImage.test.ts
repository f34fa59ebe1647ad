/*
 * Drives `pickImage` without a file dialog: a test starts the pick, hands files to the input found
 * in the page, fires `change` and awaits the promise.
 */
import { pickImage } from '../profile/pickImage';

function choose(file: File | null) {
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
  // An own property hides the built-in `files`, which accepts only a real FileList. The empty
  // array plays a dialog with no choice.
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
  // jsdom does not provide this function, so a fixed address stands in.
  URL.createObjectURL = jest.fn(() => 'blob:picked');
});

describe('pickImage', () => {
  it.each([
    ['a PNG', 'image/png', 'image/png'],
    // Browsers give no type for files they do not recognise (HEIC on many systems).
    ['a file of unknown type', '', ''],
  ])('gives %s with its own type', async (_label, type, expected) => {
    const picked = pickImage();
    choose(new File([new Uint8Array([1, 2, 3])], 'foto.bin', { type }));
    await expect(picked).resolves.toMatchObject({ name: 'foto.bin', mimeType: expected, uri: 'blob:picked' });
    // The input must be gone afterwards, or `choose` could find an old one.
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when no file is chosen', async () => {
    const picked = pickImage();
    choose(null);
    await expect(picked).resolves.toBeNull();
  });
});
