// Uploads and downloads. They have no overall limit, so a photo batch on a slow mobile link gets through; a
// transfer fails only once no byte has moved for STALL_TIMEOUT_MS.
import { t } from '../../i18n';
import { saveDownload } from '../download';
import type { Attachment } from '@quelvora/contract';
import { ApiError, toApiError } from './errors';
import { parseJson, readBody } from './request';
import { API_URL, authHeaders } from './session';

export const STALL_TIMEOUT_MS = 60_000;

export type PickedFile = {
  uri: string;
  name: string;
  file?: Blob;
  durationMs?: number;
  width?: number;
  height?: number;
  mimeType?: string;
};

/** How much of an upload's body has gone out; `total` is null while the platform does not know it. */
export type UploadProgress = { loaded: number; total: number | null };
export type UploadOptions = { onProgress?: (progress: UploadProgress) => void };

export type UploadRequest = {
  url: string;
  headers: Record<string, string>;
  body: FormData;
  signal: AbortSignal;
  /** Bytes of the request body sent so far. */
  onSent: (loaded: number, total: number | null) => void;
  /** Some of the reply arrived. */
  onReceived: () => void;
};
/** Sends a multipart POST; rejects when the connection fails or the signal aborts it. */
export type UploadTransport = (request: UploadRequest) => Promise<{ status: number; text: string }>;

// fetch cannot report how much of a request body has been sent; XMLHttpRequest can.
export const xhrTransport: UploadTransport = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const done = () => request.signal.removeEventListener('abort', abort);
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) =>
      request.onSent(event.loaded, event.lengthComputable ? event.total : null);
    xhr.onprogress = () => request.onReceived();
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('network error'));
    };
    xhr.onabort = () => {
      done();
      reject(new DOMException('Aborted', 'AbortError'));
    };
    request.signal.addEventListener('abort', abort);
    xhr.send(request.body);
  });

let uploadTransport: UploadTransport = xhrTransport;

/** Tests put a scripted transport here; `null` restores the platform's. */
export function setUploadTransport(transport: UploadTransport | null): void {
  uploadTransport = transport ?? xhrTransport;
}

/**
 * Runs a transfer that calls `moved` whenever bytes go either way; once none has for STALL_TIMEOUT_MS it is
 * aborted and fails with `onStall`'s error, whether or not the transfer itself reacts to the abort.
 */
function withStallTimeout<T>(
  run: (signal: AbortSignal, moved: () => void) => Promise<T>,
  onStall: () => Error,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<T>((resolve, reject) => {
    const arm = () => {
      if (controller.signal.aborted) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        reject(onStall());
      }, STALL_TIMEOUT_MS);
    };
    arm();
    run(controller.signal, arm).then(resolve, (error: unknown) =>
      reject(controller.signal.aborted ? onStall() : error),
    );
  }).finally(() => clearTimeout(timer));
}

async function fileData(file: PickedFile): Promise<Blob> {
  try {
    if (file.file) return file.file;
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error('unreadable');
    return await response.blob();
  } catch {
    throw new ApiError(
      0,
      t(
        'No se ha podido leer el archivo para enviarlo (el navegador lo ha bloqueado o ya no está disponible). Vuelve a adjuntarlo o a grabarlo.',
      ),
      'local_file',
    );
  }
}

/** Multipart upload: extra fields, `durationMs`, `width`, `height`, then the file. */
export async function upload<T = Attachment>(
  file: PickedFile,
  path = '/api/uploads',
  fields: Record<string, string> = {},
  options: UploadOptions = {},
): Promise<T> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  if (file.durationMs) form.append('durationMs', String(Math.round(file.durationMs)));
  if (file.width) form.append('width', String(file.width));
  if (file.height) form.append('height', String(file.height));
  form.append('file', await fileData(file), file.name);

  const { status, text } = await withStallTimeout(
    async (signal, moved) => {
      try {
        // No content type of our own: the platform writes the multipart type and its boundary.
        return await uploadTransport({
          url: API_URL + path,
          headers: authHeaders(),
          body: form,
          signal,
          onSent: (loaded, total) => {
            moved();
            options.onProgress?.({ loaded, total });
          },
          onReceived: moved,
        });
      } catch (error) {
        if (signal.aborted) throw error;
        throw new ApiError(
          0,
          t(
            'No se ha podido subir el archivo: no hay conexión con el servidor. No se ha enviado; inténtalo de nuevo.',
          ),
          'network',
        );
      }
    },
    () =>
      new ApiError(
        0,
        t(
          'El servidor no ha respondido a tiempo al subir el archivo. Puede que se haya enviado: comprueba el resultado antes de repetirlo.',
        ),
        'timeout',
      ),
  );
  const body = parseJson(text);
  if (status >= 200 && status <= 299) return body as T;
  throw toApiError(status, body, t('Error {status} al subir el archivo', { status }));
}

function isControlCharacter(char: string): boolean {
  const code = char.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/** A plain base name: no folders, no control characters; "." and ".." count as no name. */
export function plainFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = Array.from(base)
    .filter((char) => !isControlCharacter(char))
    .join('')
    .trim();
  return clean === '.' || clean === '..' ? '' : clean;
}

/** The quoted `filename="..."` of a Content-Disposition header, made safe, or the fallback name. */
export function downloadFileName(contentDisposition: string | null, fallback: string): string {
  const match = contentDisposition ? /filename="([^"]*)"/.exec(contentDisposition) : null;
  return (match && plainFileName(match[1] ?? '')) || fallback;
}

function downloadNetworkError(): ApiError {
  return new ApiError(
    0,
    t('No se ha podido descargar: no hay conexión con el servidor. Inténtalo de nuevo.'),
    'network',
  );
}

/** The whole body, read chunk by chunk so each chunk counts as movement. */
async function readChunks(response: Response, moved: () => void): Promise<Blob> {
  const reader = response.body?.getReader?.();
  if (!reader) return response.blob();
  const chunks: BlobPart[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved();
    chunks.push(value as BlobPart);
  }
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
}

/** Authorised GET saved as a file. */
export async function downloadFile(path: string, fallbackName: string): Promise<true> {
  return withStallTimeout(
    async (signal, moved) => {
      let response: Response;
      try {
        response = await fetch(API_URL + path, { method: 'GET', headers: authHeaders(), signal });
      } catch (error) {
        if (signal.aborted) throw error;
        throw downloadNetworkError();
      }
      moved();
      if (response.status < 200 || response.status > 299) {
        const status = response.status;
        throw toApiError(
          status,
          parseJson((await readBody(response)) ?? ''),
          t('Error {status}', { status }),
        );
      }
      const name = downloadFileName(response.headers.get('Content-Disposition'), fallbackName);
      let data: Blob;
      try {
        data = await readChunks(response, moved);
      } catch (error) {
        // A cut-off transfer must not be saved as if it were the whole file.
        if (signal.aborted) throw error;
        throw downloadNetworkError();
      }
      if (signal.aborted) throw new Error('stalled');
      saveDownload(data, name);
      return true as const;
    },
    () =>
      new ApiError(
        0,
        t('La descarga ha tardado demasiado y se ha cancelado. Inténtalo de nuevo.'),
        'timeout',
      ),
  );
}
