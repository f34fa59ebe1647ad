import { render, screen } from '@testing-library/react';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import RootLayout from '../app/_layout';
import Index from '../app/index';
import NotFound from '../app/+not-found';

function renderAt(path: string) {
  const context = getMockContext({
    _layout: RootLayout,
    index: Index,
    '+not-found': NotFound,
  });
  return render(<ExpoRoot context={context} location={new URL(path, 'http://localhost')} />);
}

describe('routes', () => {
  it('renders the index at /', async () => {
    renderAt('/');
    expect(await screen.findByText('Quelvora')).toBeTruthy();
  });

  it('sends an unknown path to the not-found screen', async () => {
    renderAt('/no/such/place');
    expect(await screen.findByText('Página no encontrada')).toBeTruthy();
  });
});
