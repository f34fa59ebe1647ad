import type { TutorialMedia } from './tutorialSteps';

/** From this window width the media stands beside the text. */
export const TUTORIAL_WIDE_MIN = 860;
export const TUTORIAL_CARD_MAX = 1080;
/** The media box's share of the wide card. */
export const MEDIA_SHARE = 0.56;
/** Pictures and posters are 55 wide for 34 high. */
export const MEDIA_RATIO = 55 / 34;
const WINDOW_MARGIN = 24;

export function tutorialCardWidth(windowWidth: number): number {
  if (windowWidth < TUTORIAL_WIDE_MIN) return windowWidth;
  return Math.min(TUTORIAL_CARD_MAX, windowWidth - 2 * WINDOW_MARGIN);
}

/** The media box's height for the layout and the window. */
export function mediaBoxHeight(media: TutorialMedia, windowWidth: number, windowHeight: number): number {
  const isWide = windowWidth >= TUTORIAL_WIDE_MIN;
  const isPhone = media.kind === 'video' && media.phone === true;
  const boxWidth = isWide ? tutorialCardWidth(windowWidth) * MEDIA_SHARE : windowWidth;
  if (isWide) {
    if (media.kind === 'none') return 360;
    if (isPhone) return Math.min(470, windowHeight - 200);
    return boxWidth / MEDIA_RATIO;
  }
  if (media.kind === 'none') return Math.min(160, windowHeight * 0.2);
  if (isPhone) return Math.min(360, windowHeight * 0.42);
  return boxWidth / MEDIA_RATIO;
}

/** Moving to a step keeps the index among the steps shown. */
export const clampStep = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));
