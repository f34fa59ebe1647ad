/*
 * Clicks each link of a command answer and checks whether it reaches the router, window.open or
 * neither.
 */
import '../../test/spanish';
import { fireEvent, render, screen } from '@testing-library/react';

import { CommandResultCard } from '../CommandResultCard';

/**
 * Jest hoists the mock above this line and lets its factory use outer variables only when their
 * names begin with "mock".
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

describe('a command answer card', () => {
  it('opens in-app paths in the app and anything else only through the safe opener', () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const onClose = jest.fn();
    render(
      <CommandResultCard
        onClose={onClose}
        r={{
          id: 'k1',
          command: 'buscar',
          text: 'Resultados',
          links: [
            { label: 'En la app', href: '/search?q=caja' },
            { label: 'Otro sitio', href: '//evil.test/x' },
            { label: 'Web', href: 'https://example.test/a' },
            { label: 'Script', href: 'javascript:alert(1)' },
          ],
        }}
      />,
    );
    expect(screen.getByRole('region', { name: 'Respuesta de /buscar, solo para ti' })).toBeTruthy();
    for (const label of ['En la app', 'Otro sitio', 'Web', 'Script'])
      fireEvent.click(screen.getByText(label));
    // A path starting with two slashes names another host to a browser, so it must not count as an
    // in-app path. Like the javascript: link, it reaches neither the router nor window.open.
    expect(mockPush.mock.calls).toEqual([['/search?q=caja']]);
    expect(open.mock.calls).toEqual([['https://example.test/a', '_blank', 'noopener,noreferrer']]);
    fireEvent.click(screen.getByLabelText('Cerrar respuesta'));
    expect(onClose).toHaveBeenCalled();
    open.mockRestore();
  });
});
