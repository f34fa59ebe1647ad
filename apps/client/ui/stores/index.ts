export { isTopSheet, listenForEscape, nextSheetId, openSheets, pushSheet, removeSheet } from './sheetStack';
export { getSheetOverlay, setSheetOverlay } from './sheetOverlay';
