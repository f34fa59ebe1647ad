/*
 * Renders the closing report section in a small host that owns the form, and checks what it writes
 * back after something slow has finished. Uploads go through a replaceable transport and the
 * finish call through a fake fetch, so each test decides when a reply arrives. What matters most
 * is that late replies are merged into the form as it is by then, and that the photos of one pick
 * are added together or not at all.
 */
import '../../test/spanish';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { setUploadTransport, type UploadRequest } from '../../core/api';
import { ThemeProvider } from '../../ui/theme';
import { ToastProvider } from '../../ui';
import { pickMedia } from '../../chat/pickers';
import { deferred, installFakeFetch } from '../../test/fakeService';
import { ClosingReportSection } from '../ClosingReportSection';
import { initialClosing, type ClosingForm } from '../closingReport';
import type { TicketPolicy } from '../policy';
import type { Ticket } from '../records';
import type { WorkReport } from '../reportRecords';

// babel-jest lifts this call above the imports, so the pickMedia imported above is already the
// mock and can be given its files in each test.
jest.mock('../../chat/pickers', () => ({ pickMedia: jest.fn(), takePhoto: jest.fn() }));

const policy = {
  types: { INSTALLATION: { photos: true, equipment: true, report: 'always' } },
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

const openDraft = {
  id: 'r1',
  number: 4,
  status: 'draft',
  startedAt: '2026-05-09T08:00:00.000Z',
  endedAt: null,
} as unknown as WorkReport;

/** The section inside a host that keeps the form, as the transition sheet does; `latest` reads what it holds. */
function renderSection(
  onChange: (form: ClosingForm) => void = () => undefined,
  draft: WorkReport | null = null,
) {
  let latest = initialClosing(ticket, draft);
  function Host() {
    const [form, setForm] = useState(latest);
    return (
      <ClosingReportSection
        ticket={ticket}
        draft={draft}
        value={form}
        onChange={(update) =>
          setForm((current) => {
            // The section hands over a function of the form, not a finished form. Running it on
            // the current state is what keeps a field typed during a wait; a form captured before
            // the wait would overwrite it.
            latest = update(current);
            onChange(latest);
            return latest;
          })
        }
        errors={{}}
        policy={policy}
        result="resolved"
        onDraftChanged={jest.fn()}
        onClearTimeErrors={jest.fn()}
        onOpenFull={jest.fn()}
      />
    );
  }
  render(
    <ThemeProvider>
      <ToastProvider>
        <Host />
      </ToastProvider>
    </ThemeProvider>,
  );
  // A getter is returned because `latest` is reassigned on each change. Returning the value itself
  // would freeze it at the initial form.
  return { latest: () => latest };
}

// The transport is set for the whole module, so without this reset one test's fake would still
// serve the next.
afterEach(() => setUploadTransport(null));

describe('the photos of the closing report', () => {
  it('uploads one file after another, shows the progress and adds them all at the end', async () => {
    const order: string[] = [];
    // Each upload parks its resolver here and stays open until the test calls it, which makes the
    // order of the uploads visible.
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
    // An empty async act lets promises that are already settled, such as the pick, run on and
    // render before the checks.
    await act(async () => {});
    expect(order).toEqual(['a.jpg']);
    // The percentage belongs to the file under way: 5 of 10 bytes sent is 50 %.
    expect(screen.getByRole('status').textContent).toBe('Subiendo 1 de 2… 50 %');
    await act(async () => releases[0]!());
    expect(order).toEqual(['a.jpg', 'b.jpg']);
    // The first photo is already uploaded here, yet the form must not hear of it until the whole
    // pick is done.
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
    // The first call succeeds and later ones are refused with 413, so there is a finished upload
    // to leave out.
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
    // Two flushes give the pick and the two uploads, which run one after the other, time to
    // settle.
    await act(async () => {});
    await act(async () => {});
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Demasiado grande')).toBeTruthy();
  });
});

describe('what the closing report writes after a wait', () => {
  // Typed in lower case on purpose: the tests below expect ZTE123, so the field also turns the
  // serial into capitals.
  const typeSerial = () =>
    fireEvent.change(screen.getByLabelText(/Nº de serie/), { target: { value: 'zte123' } });

  it('keeps a serial typed while a photo uploads', async () => {
    // A placeholder until the transport runs. The arrow in the later act reads the variable when
    // it is called, so it finds the real resolver.
    let release: () => void = () => undefined;
    setUploadTransport(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, text: JSON.stringify({ id: 'p1', kind: 'IMAGE' }) });
        }),
    );
    (pickMedia as jest.Mock).mockResolvedValue([picked('a.jpg')]);
    const section = renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Galería' }));
    await act(async () => {});
    typeSerial();
    await act(async () => release());
    expect(section.latest().equipmentSerial).toBe('ZTE123');
    expect(section.latest().photos).toEqual([{ id: 'p1', kind: 'IMAGE' }]);
  });

  it('keeps a serial typed while the visit is being finished', async () => {
    // Holds back the reply to the finish call, leaving time to type the serial while the request
    // is open.
    const finish = deferred();
    installFakeFetch({ 'POST /api/reports/r1/finish': finish.route });
    const section = renderSection(undefined, openDraft);
    fireEvent.click(screen.getByRole('button', { name: 'Terminar visita ahora' }));
    await act(async () => {});
    typeSerial();
    await act(async () =>
      finish.release({ body: { ...openDraft, endedAt: '2026-05-09T09:30:00.000Z', minutesWorked: 90 } }),
    );
    expect(section.latest().equipmentSerial).toBe('ZTE123');
    // Both writes must survive: the serial typed during the wait, and the end time that came with
    // the reply.
    expect(section.latest().ended).not.toBe('');
  });
});
