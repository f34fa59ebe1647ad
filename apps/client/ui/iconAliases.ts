/** Emoji that callers may give instead of an icon name, each standing for one icon of the set. */
export const ICON_ALIASES: Readonly<Record<string, string>> = {
  '💬': 'message-square',
  '🔎': 'search',
  '📍': 'map-pin',
  '🎫': 'ticket',
  'ℹ\uFE0E': 'info',
  '🗑': 'trash-2',
  '🖼': 'image',
  '🖥': 'monitor-up',
  '🔗': 'link-2',
  '🔒': 'lock',
  '📷': 'camera',
  '📎': 'paperclip',
  '📅': 'calendar-days',
  '👥': 'users',
  '🎙': 'mic',
  '✏\uFE0F': 'pencil',
  '✆': 'phone-off',
  '@': 'at-sign',
  '🤷': 'search',
  '🎉': 'circle-check',
  '✅': 'circle-check',
  '📝': 'file-text',
  '🤖': 'bot',
  '📞': 'phone',
  '🎥': 'video',
  '👷': 'hard-hat',
};

/** The icon name for an icon input: an alias resolved, any other value as it is; nothing for an empty value. */
export function resolveIcon(icon: string | undefined | null): string | undefined {
  if (!icon) return undefined;
  return Object.prototype.hasOwnProperty.call(ICON_ALIASES, icon) ? ICON_ALIASES[icon] : icon;
}
