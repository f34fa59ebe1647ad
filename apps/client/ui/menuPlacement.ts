export type AnchorRect = { x: number; y: number; width: number; height: number };

export type MenuPlacement = {
  left: number;
  width: number;
  /** Top edge when opening downward, else null. */
  top: number | null;
  /** Distance of the bottom edge from the window's bottom when opening upward, else null. */
  bottom: number | null;
  maxHeight: number;
  isUpward: boolean;
};

const GAP = 6;
const EDGE = 8;
const SAFE = 16;
const MIN_ROOM_BELOW = 240;

/** Where a menu tied to `anchor` sits in a window of `windowWidth` by `windowHeight`. */
export function menuPlacement(
  anchor: AnchorRect,
  windowWidth: number,
  windowHeight: number,
  minWidth: number,
): MenuPlacement {
  const width = Math.min(Math.max(anchor.width, minWidth), windowWidth - 2 * EDGE);
  const left = Math.min(Math.max(anchor.x, EDGE), windowWidth - width - EDGE);
  const anchorBottom = anchor.y + anchor.height;
  const roomBelow = windowHeight - (anchorBottom + GAP) - SAFE;
  const roomAbove = anchor.y - GAP - SAFE;
  const isUpward = roomBelow < MIN_ROOM_BELOW && roomAbove > roomBelow;
  if (isUpward) {
    return {
      left,
      width,
      top: null,
      bottom: windowHeight - (anchor.y - GAP),
      maxHeight: roomAbove,
      isUpward,
    };
  }
  return { left, width, top: anchorBottom + GAP, bottom: null, maxHeight: roomBelow, isUpward };
}
