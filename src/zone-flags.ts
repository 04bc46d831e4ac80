// Read by zone.js as it loads (listed before it in the build's polyfills).
// The `on...` properties of elements are not wrapped: the app and the kit add
// listeners, and patching every such property costs a long task at start.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
