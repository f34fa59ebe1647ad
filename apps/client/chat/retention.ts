import { buildRetentionCopy, type RetentionTerms } from './retentionSentences';

// The retention policy as members read it: one set of numbers, and every sentence built from them.

export const RETENTION_TEXT: RetentionTerms = Object.freeze({
  messageTextYears: 4,
  chatImageYears: 2,
  ticketImageYears: 2,
  unpinGraceDays: 7,
  transitionDays: 30,
});

export const PURGED_TEXT = 'Contenido eliminado por la política de conservación';

export const PURGED_IMAGE_TEXT = 'Imagen eliminada por la política de conservación';

export const retentionCopy = buildRetentionCopy(RETENTION_TEXT);
