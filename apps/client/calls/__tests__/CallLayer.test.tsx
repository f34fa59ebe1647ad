/*
 * Renders CallLayer against a faked call state, user and hub, and checks the Spanish titles,
 * status lines and button labels it shows. The mocked useCall hands back whatever mockCall holds
 * when the component renders, so a test sets that variable first and renders afterwards, mostly
 * through inCall. Assertions then read the rendered document.
 */
import '../../test/spanish';
import { render, screen } from '@testing-library/react';

import type { CallState } from '../CallContext';
import { CallLayer } from '../CallLayer';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names start with mock. The hook reads this one at call time, so the next render sees a new
 * assignment.
 */
let mockCall: Partial<CallState>;
jest.mock('../useCall', () => ({ useCall: () => mockCall }));
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'u1', name: 'Ana' } }) }));
jest.mock('../../core/WorkspaceProvider', () =>
  require('../../test/fakeHub').fakeHubModule(() => ({
    channels: [
      { id: 'dm', type: 'DIRECT', name: 'dm', otherUser: { id: 'u2', name: 'Teresa Gómez' } },
      { id: 'obras', type: 'PUBLIC', name: 'obras', otherUser: null },
    ],
  })),
);

const base: Partial<CallState> = {
  incoming: null,
  current: null,
  peers: [],
  localStream: null,
  micOn: true,
  camOn: false,
  sharing: false,
  minimized: false,
  canScreenShare: true,
  setMinimized: jest.fn(),
};
const inCall = (channelId: string, video: boolean, extra: Partial<CallState> = {}) => {
  mockCall = {
    ...base,
    current: { callId: 'k1', channelId, video, startedAt: new Date().toISOString() },
    ...extra,
  };
  render(<CallLayer />);
};
const controls = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the call layer', () => {
  it('names a direct call after the other member and offers a voice call only the mic and hang-up', () => {
    inCall('dm', false);
    expect(screen.getByText('Llamada · Teresa Gómez')).toBeTruthy();
    // The elapsed time before this text is left unmatched because it depends on the clock. With no
    // peers the count is 1, the member alone, and the line still says it is calling.
    expect(screen.getByText(/ · 1 participante · Llamando…$/)).toBeTruthy();
    expect(controls()).toEqual(['Minimizar', 'Silenciar', 'Colgar']);
  });

  it('offers camera and screen controls in a video call of a channel', () => {
    inCall('obras', true, { camOn: true, micOn: false });
    expect(screen.getByText('Videollamada · #obras')).toBeTruthy();
    expect(controls()).toEqual([
      'Minimizar',
      'Activar micro',
      'Apagar cámara',
      'Compartir pantalla',
      'Colgar',
    ]);
    expect(screen.getByText('Ana (tú) (micro apagado)')).toBeTruthy();
  });

  it('calls a channel the hub does not list "Llamada", with the plain incoming line', () => {
    mockCall = {
      ...base,
      incoming: {
        id: 'k2',
        channelId: 'elsewhere',
        video: false,
        startedAt: new Date().toISOString(),
        startedBy: { id: 'u3', name: 'Luis' },
        participants: [],
      },
    };
    render(<CallLayer />);
    expect(screen.getAllByText('Llamada entrante').length).toBeGreaterThan(0);
    // The first render is still mounted here. The exact title tells the two apart: the first word
    // is the kind of call, the second the label used for an unlisted channel.
    inCall('elsewhere', false);
    expect(screen.getByText('Llamada · Llamada')).toBeTruthy();
  });

  it('keeps the streams mounted but shows only the bar while minimized', () => {
    inCall('dm', false, { minimized: true });
    expect(screen.queryByRole('button', { name: 'Minimizar' })).toBeNull();
    expect(screen.getByText(/^En llamada · Teresa Gómez · /)).toBeTruthy();
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });
});
