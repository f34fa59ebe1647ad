process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

// jsdom lacks ResizeObserver, which the router's web stack measures layouts with.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// The page installs the whole icon set with the signed-in application; a test draws any screen on its own.
require('./ui/iconTable').installIcons(require('./ui/icons').ICONS);
