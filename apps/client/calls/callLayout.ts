import { msg } from '../i18n';

export type TileGrid = {
  columns: number;
  /** Two tiles on a narrow window sit one above the other, each the full width. */
  stacked: boolean;
  /** A percentage of the row, or the full width when stacked. */
  widthPercent: number;
  height: number;
};

const CHROME_PX = 220;
const MIN_TILE_PX = 140;

export function tileGrid(tiles: number, windowWidth: number, windowHeight: number): TileGrid {
  const columns = tiles <= 1 ? 1 : tiles <= 4 ? 2 : 3;
  const room = windowHeight - CHROME_PX;
  if (windowWidth < 700 && tiles === 2)
    return { columns: 1, stacked: true, widthPercent: 100, height: Math.max(MIN_TILE_PX, room / 2) };
  const height = tiles <= 2 ? room : room / Math.ceil(tiles / columns) - 10;
  return { columns, stacked: false, widthPercent: 100 / columns - 2, height: Math.max(MIN_TILE_PX, height) };
}

type LabelChannel = { type: string; name: string; otherUser?: { name?: string } | null };

/** How the call's conversation is named: the other member of a direct one, `#name` otherwise. */
export function callChannelLabel(channel: LabelChannel | undefined, t: (s: string) => string): string {
  if (!channel) return t(msg('Llamada'));
  if (channel.type === 'DIRECT') return channel.otherUser?.name || t(msg('Mensaje directo'));
  return `#${channel.name}`;
}
