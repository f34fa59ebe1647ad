export { isReduceMotion, setReduceMotionOverride, setSystemReduceMotion } from './reduceMotion';
export { avatarPhotosVersion, avatarVersionOf, setAvatarPhotos, subscribeAvatarPhotos } from './avatarPhotos';
export { isTopSheet, listenForEscape, nextSheetId, openSheets, pushSheet, removeSheet } from './sheetStack';
export { getSheetOverlay, setSheetOverlay } from './sheetOverlay';
