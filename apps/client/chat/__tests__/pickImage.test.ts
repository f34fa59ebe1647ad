/*
 * Drives the image picker through the file input it adds to the document. The first group installs
 * no image decoder and expects the file back with its own type; the second supplies a fake decoder
 * and canvas to check the square crop and the way back to the original file.
 */
import { pickImage } from '../pickers';

/**
 * Call this after pickImage, since it looks the input up in the document. The files property is
 * read-only, so it is redefined on that one element.
 */
function choose(file: File | null) {
  const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

beforeAll(() => {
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
    // The input must be gone once the pick settles, or the next test could find the old one.
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when no file is chosen', async () => {
    const picked = pickImage();
    choose(null);
    await expect(picked).resolves.toBeNull();
  });
});

describe('the square crop', () => {
  const drawImage = jest.fn();
  // Holds what follows the callback in the toBlob call: the type and the quality.
  let toBlobArgs: unknown[] = [];
  beforeEach(() => {
    drawImage.mockClear();
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback, ...rest) {
      toBlobArgs = rest;
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // This global is assigned directly, not spied on, so restoreAllMocks would leave it for later
    // tests.
    delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
  });

  // The side is the shorter edge, and half of the surplus goes from each end: (1200 - 800) / 2 =
  // 200. For 1001 by 600 the half is 200.5, and the crop must start at the whole pixel 200.
  it.each([
    ['a wide', 1200, 800, [200, 0, 800]],
    ['a tall', 600, 1001, [0, 200, 600]],
  ])('cuts the centred square of %s picture into a JPEG at 0.85', async (_name, width, height, expected) => {
    const [x, y, side] = expected as [number, number, number];
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => ({
      width,
      height,
      close: jest.fn(),
    }));
    const picked = pickImage();
    choose(new File([new Uint8Array([1])], 'playa.png', { type: 'image/png' }));
    await expect(picked).resolves.toMatchObject({
      name: 'playa.jpg',
      mimeType: 'image/jpeg',
      width: side,
      height: side,
    });
    // Source and target squares have the same side, so the picture is cut but not scaled.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), x, y, side, side, 0, 0, side, side);
    expect(toBlobArgs).toEqual(['image/jpeg', 0.85]);
  });

  it('gives a file the browser cannot read as picked', async () => {
    // A decoding failure does not reject the pick; the file comes back with its own name and type.
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => {
      throw new Error('not an image');
    });
    const picked = pickImage();
    choose(new File([new Uint8Array([1])], 'rota.png', { type: 'image/png' }));
    await expect(picked).resolves.toMatchObject({ name: 'rota.png', mimeType: 'image/png' });
  });
});
