/*
 * Renders the profile settings inside the theme and toast providers and checks what reaches the
 * API, what the user reads back and what is stored in the signed-in user. Authentication, the API
 * object and the image picker are replaced by mocks that the whole module shares, so each test
 * scripts an answer, drives the form by its Spanish labels and then inspects the calls. The last
 * block tests the emoji helper directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { initLanguage } from '../../i18n';
import { ApiError } from '../../core/api';
import { currentUser } from '../../test/currentUser';
import { ThemeProvider, ToastProvider } from '../../ui';
import { ProfileSettings } from '../profile/ProfileSettings';
import { lastCodePoints } from '../profile/lastCodePoints';

initLanguage('es');

const mockUser = currentUser({
  name: 'Alba Martín',
  email: 'admin@quelvora.test',
  role: 'ADMIN',
  isOwner: true,
  title: 'Gerente',
  phone: '600000000',
  avatarColor: '#4f46e5',
  avatarVersion: 3,
});
/**
 * The factory below is hoisted above the imports, and Jest lets it refer to outer variables when
 * their names begin with "mock". The object is read when useAuth is called, by which time it
 * exists.
 */
const mockAuth = { user: mockUser, setMe: jest.fn() };
jest.mock('../../core/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockApi = { updateMe: jest.fn(), uploadAvatar: jest.fn(), deleteAvatar: jest.fn() };
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // A getter delays the read of mockApi until a component uses it. A plain property would be
  // evaluated while the imports load, before the constant is initialised. The real ApiError stays
  // in place through the spread.
  get api() {
    return mockApi;
  },
}));
const mockPick = jest.fn();
jest.mock('../../chat/pickers', () => ({
  ...jest.requireActual('../../chat/pickers'),
  pickImage: () => mockPick(),
}));

function renderProfile() {
  return render(
    <ThemeProvider>
      <ToastProvider>
        <ProfileSettings />
      </ToastProvider>
    </ThemeProvider>,
  );
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

// This clears recorded calls but keeps scripted answers, so a test that depends on a reply has to
// set its own.
beforeEach(() => jest.clearAllMocks());

describe('profile data', () => {
  it('refuses a name of spaces locally and sends nothing', () => {
    renderProfile();
    type('Nombre completo', '   ');
    fireEvent.click(screen.getByText('Guardar perfil'));
    expect(screen.getByText('Escribe tu nombre')).toBeTruthy();
    expect(mockApi.updateMe).not.toHaveBeenCalled();
  });

  // The two cleared fields differ on purpose: an empty phone goes out as null, an empty title as
  // ''. The name loses its outer spaces, so '  Alba M.  ' is sent as 'Alba M.'.
  it('sends the cleared phone as null and the cleared title as empty text', async () => {
    mockApi.updateMe.mockResolvedValue(mockUser);
    renderProfile();
    type('Teléfono', '');
    type('Cargo', '');
    type('Nombre completo', '  Alba M.  ');
    fireEvent.click(screen.getByText('Guardar perfil'));
    await waitFor(() => expect(mockAuth.setMe).toHaveBeenCalledWith(mockUser));
    expect(mockApi.updateMe).toHaveBeenCalledWith({
      name: 'Alba M.',
      title: '',
      department: '',
      location: '',
      phone: null,
    });
    expect(await screen.findByText('Perfil guardado')).toBeTruthy();
  });

  it("puts the service's field problems beside the fields and keeps what was typed", async () => {
    mockApi.updateMe.mockRejectedValue(
      new ApiError(400, 'Revisa los datos del formulario', 'validation_error', [
        { path: 'phone', message: 'Texto demasiado largo' },
      ]),
    );
    renderProfile();
    type('Teléfono', '1'.repeat(50));
    fireEvent.click(screen.getByText('Guardar perfil'));
    expect(await screen.findByText('Texto demasiado largo')).toBeTruthy();
    expect(await screen.findByText('Revisa los datos del formulario')).toBeTruthy();
    expect((screen.getByLabelText('Teléfono') as HTMLInputElement).value).toBe('1'.repeat(50));
  });

  it('offers "Descartar" only while changed, and it restores the saved values', () => {
    renderProfile();
    expect(screen.queryByText('Descartar')).toBeNull();
    type('Ubicación', 'Base Norte');
    fireEvent.click(screen.getByText('Descartar'));
    expect((screen.getByLabelText('Ubicación') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText('Descartar')).toBeNull();
  });
});

describe('profile photo', () => {
  // The MIME type decides, not the file name: every row is called foto.png, yet an empty type is
  // refused. Case is ignored, so IMAGE/PNG passes.
  it.each([
    ['image/gif', false],
    ['', false],
    ['IMAGE/PNG', true],
    ['image/webp', true],
  ])('a picked file of type %s is uploaded: %s', async (mimeType, isSent) => {
    mockPick.mockResolvedValue({ uri: 'blob:x', name: 'foto.png', mimeType });
    mockApi.uploadAvatar.mockResolvedValue(mockUser);
    renderProfile();
    fireEvent.click(screen.getByText('Cambiar foto'));
    const text = isSent ? 'Foto actualizada' : 'Usa una imagen PNG, JPG o WebP';
    expect(await screen.findByText(text)).toBeTruthy();
    expect(mockApi.uploadAvatar).toHaveBeenCalledTimes(isSent ? 1 : 0);
  });

  it("shows the service's refusal of a large photo and keeps the current one", async () => {
    mockPick.mockResolvedValue({ uri: 'blob:x', name: 'foto.png', mimeType: 'image/png' });
    mockApi.uploadAvatar.mockRejectedValue(
      new ApiError(413, 'La foto pesa más de 5 MB. Usa una imagen más pequeña.', 'file_too_large'),
    );
    renderProfile();
    fireEvent.click(screen.getByText('Cambiar foto'));
    expect(await screen.findByText('La foto pesa más de 5 MB. Usa una imagen más pequeña.')).toBeTruthy();
    // The stored user changes through setMe, so no call means the old avatar version is still in
    // use.
    expect(mockAuth.setMe).not.toHaveBeenCalled();
    expect(screen.getByText('Quitar foto')).toBeTruthy();
  });

  it('marks the chosen colour whatever its letter case', () => {
    renderProfile();
    // The user holds '#4f46e5' while the swatch is labelled in capitals, so an exact string
    // comparison would mark nothing.
    expect(screen.getByLabelText('Color #4F46E5').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByLabelText('Color #0EA5E9').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the status emoji box', () => {
  // The cut counts code points, not visible symbols. A flag is two code points and survives whole;
  // the family is five (man, joiner, woman, joiner, girl), so the last two are a joiner and the
  // girl.
  it.each([
    ['three emoji', '😀😁😂', '😁😂'],
    ['a flag', '🇪🇸', '🇪🇸'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', '\u200D👧'],
  ])('keeps the last two code points of %s', (_label, input, expected) => {
    expect(lastCodePoints(input, 2)).toBe(expected);
  });
});
