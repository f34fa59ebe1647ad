/*
 * Checks the camera and media pickers through the file input they add to the document. Each test
 * starts a pick, then finds the input and fires the event a browser would send. The promise gives
 * a list, which is empty after a cancel.
 */
import { pickMedia, takePhoto } from '../pickers';

function choose(files: File[]) {
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:picked');
});

describe('the device pickers', () => {
  it('takes one photo from the back camera', async () => {
    const picking = takePhoto();
    const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
    // With capture set to environment, a phone opens its rear camera instead of a file dialog.
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    choose([new File(['a'], 'roseta.png', { type: 'image/png' })]);
    await expect(picking).resolves.toMatchObject([{ name: 'roseta.png', mimeType: 'image/png' }]);
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('names and types nameless items as photos or videos', async () => {
    // Made-up names contain the current time, so the clock is fixed to compare them exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const picking = pickMedia();
    // The second file has neither name nor type, and such an item counts as a JPEG photo.
    choose([new File(['v'], '', { type: 'video/webm' }), new File(['p'], '', { type: '' })]);
    await expect(picking).resolves.toMatchObject([
      { name: 'video-1700000000000.mp4', mimeType: 'video/webm' },
      { name: 'foto-1700000000000.jpg', mimeType: 'image/jpeg' },
    ]);
    jest.restoreAllMocks();
  });

  it('gives at most ten items of one pick, and none when cancelled', async () => {
    const many = pickMedia();
    choose(Array.from({ length: 12 }, (_, i) => new File(['x'], `f${i}.png`, { type: 'image/png' })));
    expect(await many).toHaveLength(10);
    const none = pickMedia();
    // A cancel fires no change event, so the picker has to listen for it or the promise would stay
    // pending.
    (document.body.querySelector('input[type="file"]') as HTMLInputElement).dispatchEvent(
      new Event('cancel'),
    );
    await expect(none).resolves.toEqual([]);
  });
});
