/*
 * Checks the sign-in frame at the sizes where its layout changes: the width at which the card
 * gains its aside, and the heights at which the showcase art shrinks or disappears. Width is
 * simulated through the document element, while the art scale is a plain function of the height.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initLanguage } from '../../i18n';
import { ThemeProvider } from '../../ui';
import { AuthCard } from '../frame/AuthCard';
import { showcaseArtScale } from '../frame/AuthShowcase';
import { BrandMark } from '../frame/BrandMark';

initLanguage('es');

// The web layer measures the document element and listens for resizes.
function windowOf(width: number, height = 1000) {
  // Own properties hide the inherited getters, which give 0 in jsdom. They must be configurable so
  // that the next case can define them again.
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  // `act` flushes the updates that the event causes before the test goes on.
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('AuthCard', () => {
  // Given initial metrics, the safe area provider draws its children at once instead of waiting
  // for a native measurement.
  const draw = () =>
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 0, height: 0 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ThemeProvider>
          <AuthCard title="Crear cuenta" aside={<Text>presentación</Text>}>
            <Text>formulario</Text>
          </AuthCard>
        </ThemeProvider>
      </SafeAreaProvider>,
    );

  it.each([
    [979, false],
    [980, true],
  ])('at a width of %i shows the aside: %s, and the brand row otherwise', (width, isSplit) => {
    windowOf(width);
    draw();
    expect(screen.queryByText('presentación') !== null).toBe(isSplit);
    expect(screen.queryAllByRole('heading', { level: 1 }).length).toBe(isSplit ? 0 : 1);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Crear cuenta');
    expect(screen.getByRole('contentinfo')).toBeTruthy();
  });
});

describe('showcase art and brand mark', () => {
  // Both limits belong to the upper step: 759 gives 0 but 760 gives 0.72, and 899 still gives 0.72
  // but 900 gives 1.
  it.each([
    [759, 0],
    [760, 0.72],
    [899, 0.72],
    [900, 1],
  ])('a window %i high scales the art by %s', (height, scale) => {
    expect(showcaseArtScale(height)).toBe(scale);
  });

  it('names the level-1 header after the product', () => {
    render(
      <ThemeProvider>
        <BrandMark />
      </ThemeProvider>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Quelvora' })).toBeTruthy();
  });
});
