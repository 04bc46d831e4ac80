// Ionic's initialiser looks for the zone-patched listener names on the global
// object; jsdom under zone.js does not define them on `window` itself.
const win = window as unknown as Record<string, unknown>;
win['__zone_symbol__addEventListener'] ??= window.addEventListener.bind(window);
win['__zone_symbol__removeEventListener'] ??= window.removeEventListener.bind(window);
