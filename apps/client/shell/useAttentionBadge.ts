import { useEffect } from 'react';

import { desktopBridge } from './desktopBridge';
import { setAppBadge, setWindowTitle } from './platform/windowAttention';

const PRODUCT = 'Quelvora';
const SHOWN_MAX = 99;

/** The unread count as the window title writes it: "(3) Quelvora", "(99+) Quelvora", or the bare name. */
export function attentionTitle(count: number): string {
  if (count <= 0) return PRODUCT;
  return `(${count > SHOWN_MAX ? `${SHOWN_MAX}+` : count}) ${PRODUCT}`;
}

function publish(count: number): void {
  setWindowTitle(attentionTitle(count));
  setAppBadge(count);
  try {
    desktopBridge()?.setBadge?.(count);
  } catch {
    // The host clamps and shows the count; a failing bridge only loses the icon badge.
  }
}

/** Publishes the unread count to the window title, the application badge and the desktop host. */
export function useAttentionBadge(unread: number): void {
  const count = Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0;
  useEffect(() => publish(count), [count]);
  // The count belongs to the signed-in tree: after a sign-out the sign-in screen must not go on showing it.
  useEffect(() => () => publish(0), []);
}
