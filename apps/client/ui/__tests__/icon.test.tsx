/*
 * Checks what Icon draws for known and unknown names, and when it wraps the drawing in a box. The
 * draw helper returns the outermost element, so a test sees either the box or the bare svg,
 * depending on the colour given. Palette colours go through a box, while plain colours are put on
 * the svg's own stroke.
 */
import { render } from '@testing-library/react';

import { Icon } from '../Icon';
import { ICONS, iconFor } from '../icons';

function draw(element: React.ReactElement) {
  const { container } = render(element);
  return container.firstElementChild as HTMLElement;
}

describe('Icon', () => {
  it('has a drawing for each of the 122 names', () => {
    const names = Object.keys(ICONS);
    expect(names).toHaveLength(122);
    expect(names.filter((name) => !iconFor(name))).toEqual([]);
    // A plain object inherits constructor and toString, so a bare lookup by key would return a
    // function here instead of nothing.
    expect(iconFor('constructor')).toBeUndefined();
  });

  it.each(['', 'no-such-icon', '★', 'toString'])('draws nothing for %j but keeps its place', (name) => {
    // The label is passed on purpose: with nothing drawn, the empty box must not announce it, yet
    // must still take up its 22 px.
    const box = draw(<Icon name={name} size={22} label="Nada" />);
    expect(box.querySelector('svg')).toBeNull();
    expect(box.getAttribute('aria-label')).toBeNull();
    expect(box.style.width).toBe('22px');
    expect(box.style.height).toBe('22px');
  });

  it('by default draws 18 px in the text colour, through a silent box', () => {
    const box = draw(<Icon name="ticket" />);
    expect(box.tagName).toBe('DIV');
    // jsdom drops var() colours; the browser run checks the box's colour.
    expect(box.getAttribute('aria-label')).toBeNull();
    expect(box.getAttribute('role')).toBeNull();
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('stroke-width')).toBe('2');
  });

  it('labels the box of a palette colour only when given a label', () => {
    const box = draw(<Icon name="bell" color="var(--vd-primary)" label="Avisos" />);
    expect(box.getAttribute('aria-label')).toBe('Avisos');
    expect(box.querySelector('svg')?.getAttribute('stroke')).toBe('currentColor');
  });

  it.each(['#FFFFFF', 'currentColor'])('draws a plain colour (%s) without a box', (color) => {
    // 0.55 * 32 gives 17.6, so a fractional size must reach the svg without being rounded.
    const svg = draw(<Icon name="x" color={color} size={0.55 * 32} strokeWidth={1.5} label="Cerrar" />);
    expect(svg.tagName.toLowerCase()).toBe('svg');
    expect(svg.getAttribute('stroke')).toBe(color);
    expect(svg.getAttribute('stroke-width')).toBe('1.5');
    expect(svg.getAttribute('width')).toBe('17.6');
    expect(svg.getAttribute('aria-label')).toBe('Cerrar');
  });

  it('leaves a plain-colour drawing unannounced without a label', () => {
    const svg = draw(<Icon name="x" color="#000000" />);
    expect(svg.getAttribute('aria-label')).toBeNull();
  });
});
