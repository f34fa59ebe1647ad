import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setUploadTransport, type UploadRequest } from '../../core/api';
import { ThemeProvider } from '../../ui/theme';
import { ToastProvider } from '../../ui';
import { pickMedia } from '../../chat/pickers';
import { ClosingReportSection } from '../ClosingReportSection';
import { initialClosing, type ClosingForm } from '../closingReport';
import type { TicketPolicy } from '../policy';
import type { Ticket } from '../records';

jest.mock('../../chat/pickers', () => ({ pickMedia: jest.fn(), takePhoto: jest.fn() }));

const policy = {
  types: { INSTALLATION: { photos: true, report: 'always' } },
  results: { resolved: { label: 'Resuelto', closes: true, next: '' } },
  holdReasons: {},
  cancelReasons: {},
  suggestions: {},
  why: { photos: 'Las fotos documentan el trabajo.' },
} as TicketPolicy;
const ticket = {
  id: 't1',
  reference: 'TCK-1',
  title: 'x',
  statusId: 's',
  type: 'INSTALLATION',
  createdAt: '2026-05-09T07:00:00.000Z',
} as Ticket;
const picked = (name: string) => ({
  uri: `blob:${name}`,
  name,
  mimeType: 'image/jpeg',
  file: new Blob(['x']),
});

function renderSection(onChange: (form: ClosingForm) => void) {
  render(
    <ThemeProvider>
      <ToastProvider>
        <ClosingReportSection
          ticket={ticket}
          draft={null}
          value={initialClosing(ticket, null)}
          onChange={onChange}
          errors={{}}
          policy={policy}
          result="resolved"
          onDraftChanged={jest.fn()}
          onClearTimeErrors={jest.fn()}
          onOpenFull={jest.fn()}
        />
      </ToastProvider>
    </ThemeProvider>,
  );
}

afterEach(() => setUploadTransport(null));

describe('the photos of the closing report', () => {
  it('uploads one file after another, shows the progress and adds them all at the end', async () => {
    const order: string[] = [];
    const releases: (() => void)[] = [];
    setUploadTransport((request: UploadRequest) => {
      const name = ((request.body as FormData).get('file') as File).name;
      order.push(name);
      request.onSent(5, 10);
      return new Promise((resolve) =>
        releases.push(() => resolve({ status: 200, text: JSON.stringify({ id: name, kind: 'IMAGE' }) })),
      );
    });
    (pickMedia as jest.Mock).mockResolvedValue([picked('a.jpg'), picked('b.jpg')]);
    const onChange = jest.fn();
    renderSection(onChange);
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await act(async () => {});
    expect(order).toEqual(['a.jpg']);
    expect(screen.getByRole('status').textContent).toBe('Subiendo 1 de 2… 50 %');
    await act(async () => releases[0]!());
    expect(order).toEqual(['a.jpg', 'b.jpg']);
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => releases[1]!());
    expect(onChange).toHaveBeenCalledWith(
      expect.objectContaining({
        photos: [
          { id: 'a.jpg', kind: 'IMAGE' },
          { id: 'b.jpg', kind: 'IMAGE' },
        ],
      }),
    );
  });

  it('adds none of a pick when one upload fails', async () => {
    let n = 0;
    setUploadTransport(async () =>
      ++n === 1
        ? { status: 200, text: JSON.stringify({ id: 'a', kind: 'IMAGE' }) }
        : {
            status: 413,
            text: JSON.stringify({ error: { message: 'Demasiado grande', code: 'file_too_large' } }),
          },
    );
    (pickMedia as jest.Mock).mockResolvedValue([picked('a.jpg'), picked('b.jpg')]);
    const onChange = jest.fn();
    renderSection(onChange);
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await act(async () => {});
    await act(async () => {});
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Demasiado grande')).toBeTruthy();
  });
});
