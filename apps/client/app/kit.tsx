import type { ComponentType } from 'react';

import NotFound from './+not-found';

// The gallery is a browser-test fixture: only a build made with EXPO_PUBLIC_KIT_GALLERY=1 shows it, and every
// other build answers this path like any unknown one. The variable is inlined at build time, so the bundler
// drops the branch, and the gallery with it, from every other build.
const KitRoute: ComponentType =
  process.env.EXPO_PUBLIC_KIT_GALLERY === '1'
    ? (require('../ui/gallery/KitGallery') as typeof import('../ui/gallery/KitGallery')).KitGallery
    : NotFound;

export default KitRoute;
