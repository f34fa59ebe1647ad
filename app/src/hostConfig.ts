// Fixed facts about the host that several modules share.
export const APP_SCHEME = 'app';
export const APP_ORIGIN = 'app://quelvora';
export const LINK_SCHEME = 'quelvora';
export const DEV_URL_VARIABLE = 'QUELVORA_DEV_URL';

export const PRODUCT_NAME = 'Quelvora';
export const HOST_VERSION = '1.0.0';
export const HOST_DESCRIPTION = 'Quelvora para escritorio (Windows, macOS y Linux)';

// The product's public website: the Help menu opens it and the about panel names it.
export const PUBLIC_WEBSITE = 'https://quelvora.com';

// One-way messages from the page; preload.ts spells them out itself because a sandboxed bridge script
// cannot load other files.
export const BADGE_CHANNEL = 'quelvora:badge';
export const FOCUS_CHANNEL = 'quelvora:focus';
