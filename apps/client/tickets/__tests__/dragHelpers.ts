import { act, fireEvent, screen } from '@testing-library/react';

// The test DOM has no pointer events; a mouse event with a pointer type stands in for them.
export class PointerEventShim extends MouseEvent {
  pointerType: string;
  constructor(type: string, init: MouseEventInit & { pointerType?: string } = {}) {
    super(type, init);
    this.pointerType = init.pointerType ?? 'mouse';
  }
}
Object.assign(globalThis, { PointerEvent: PointerEventShim });

export const grip = (ref: string) => screen.getByRole('img', { name: `Arrastrar ${ref}` });
export const pointer = (type: string, x: number, y: number) =>
  act(() => {
    window.dispatchEvent(new PointerEventShim(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));
  });
export const press = (el: Element, x: number, y: number) =>
  act(() => {
    fireEvent.pointerDown(el, { clientX: x, clientY: y, button: 0, pointerType: 'touch' });
  });
