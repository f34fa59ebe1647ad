import { msg } from '../../i18n';

export type ClearAfter = 'never' | '30m' | '1h' | '4h' | 'today' | 'week';

/** When a status clears itself, in display order; labels are translated where they are shown. */
export const CLEAR_AFTER_OPTIONS: readonly { key: ClearAfter; label: string }[] = [
  { key: 'never', label: msg('No borrar') },
  { key: '30m', label: msg('30 minutos') },
  { key: '1h', label: msg('1 hora') },
  { key: '4h', label: msg('4 horas') },
  { key: 'today', label: msg('Hoy') },
  { key: 'week', label: msg('Esta semana') },
];

export type StatusPreset = { emoji: string; text: string; clear: ClearAfter };

export const STATUS_PRESETS: readonly StatusPreset[] = [
  { emoji: '🚐', text: msg('En una visita'), clear: '4h' },
  { emoji: '📅', text: msg('En una reunión'), clear: '1h' },
  { emoji: '🍽\uFE0F', text: msg('Comiendo'), clear: '1h' },
  { emoji: '🏠', text: msg('Teletrabajando'), clear: 'today' },
  { emoji: '🤒', text: msg('De baja'), clear: 'never' },
  { emoji: '🌴', text: msg('De vacaciones'), clear: 'never' },
];

/** The colours a member may give their initials, sent exactly as written. */
export const AVATAR_COLORS = [
  '#4F46E5',
  '#0EA5E9',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#475569',
] as const;
