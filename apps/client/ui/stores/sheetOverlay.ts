// The one component that every open sheet draws above its content (the member profile host),
// so a profile opened from inside a sheet appears over that sheet.
import type { ComponentType } from 'react';

let overlay: ComponentType | null = null;

export function setSheetOverlay(component: ComponentType | null): void {
  overlay = component;
}

export function getSheetOverlay(): ComponentType | null {
  return overlay;
}
