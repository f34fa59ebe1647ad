import '../../test/spanish';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';

import { setUploadTransport, type UploadRequest } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { renderSignedIn } from '../../test/renderSignedIn';
import { resetCommands } from '../commands';
import { Composer } from '../Composer';
import { setVoiceRecorderFactory } from '../voiceRecorder';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

function SignedIn({ children }: { children: ReactNode }) {
  return useAuth().user ? <>{children}</> : null;
}

type Upload = { name: string; finish: (ok: boolean) => void };
let uploads: Upload[];

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:picked');
});
beforeEach(() => {
  uploads = [];
  setUploadTransport(
    (request: UploadRequest) =>
      new Promise((resolve) => {
        const file = (request.body as FormData).get('file') as File;
        uploads.push({
          name: file.name,
          finish: (ok) =>
            resolve(
              ok
                ? { status: 200, text: JSON.stringify({ id: `a-${file.name}`, kind: 'FILE', size: 2048 }) }
                : {
                    status: 413,
                    text: JSON.stringify({ error: { message: 'Demasiado grande', code: 'x' } }),
                  },
            ),
        });
      }),
  );
});
afterEach(() => {
  setUploadTransport(null);
  setVoiceRecorderFactory();
});

async function composer(onSend = jest.fn(async () => undefined)) {
  resetCommands();
  const s = await renderSignedIn({
    children: (
      <SignedIn>
        <Composer draftId="c1" placeholder="Mensaje" onSend={onSend} />
      </SignedIn>
    ),
  });
  return { s, onSend };
}

const settle = () => act(async () => undefined);

describe('files in the composer', () => {
  it('uploads picked files one after another and sends the uploaded ones with the text', async () => {
    const { onSend } = await composer();
    fireEvent.click(screen.getByRole('button', { name: 'Adjuntar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Archivo (PDF, documentos…)' }));
    const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
    const files = ['parte.pdf', 'traza.sor', 'grande.pdf'].map((n) => new File(['x'], n));
    Object.defineProperty(input, 'files', { value: files });
    await act(async () => void input.dispatchEvent(new Event('change')));
    await settle();
    expect(uploads.map((u) => u.name)).toEqual(['parte.pdf']);
    expect(screen.getAllByText('Subiendo…')).toHaveLength(3);
    await act(async () => uploads[0]?.finish(true));
    await settle();
    expect(uploads.map((u) => u.name)).toEqual(['parte.pdf', 'traza.sor']);
    await act(async () => uploads[1]?.finish(true));
    await settle();
    await act(async () => uploads[2]?.finish(false));
    await settle();
    expect(screen.getByText('Demasiado grande')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(onSend).toHaveBeenCalledWith('', ['a-parte.pdf', 'a-traza.sor'], expect.any(Object));
    // The failed one stays for the member to remove.
    expect(screen.queryByText('parte.pdf')).toBeNull();
    expect(screen.getByText('grande.pdf')).toBeTruthy();
  });

  it('sends a recorded voice note at once as its own message with a fresh key', async () => {
    setVoiceRecorderFactory(() => ({
      requestPermission: async () => true,
      start: async () => undefined,
      status: () => ({ recording: true, durationMs: 2_400 }),
      stop: async () => ({ uri: 'blob:nota', file: new Blob(['ogg'], { type: 'audio/webm' }) }),
    }));
    const { onSend } = await composer();
    fireEvent.click(screen.getByRole('button', { name: 'Grabar nota de voz' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Enviar nota de voz' }));
    await settle();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.name).toMatch(/^nota-de-voz-.*\.webm$/);
    await act(async () => uploads[0]?.finish(true));
    await settle();
    const [body, ids, options] = onSend.mock.calls[0] as unknown as [string, string[], { clientId: string }];
    expect([body, ids]).toEqual(['', [`a-${uploads[0]?.name}`]]);
    expect(options.clientId).toMatch(/^c/);
    expect(screen.queryByText(uploads[0]?.name as string)).toBeNull();
  });
});
