process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

// jsdom lacks ResizeObserver, which the router's web stack measures layouts with.
if (typeof globalThis.ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}
