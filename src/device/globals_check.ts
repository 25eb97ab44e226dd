// Compiled, never imported. The device runs in Node: its project has Node's globals and not the
// browser's DOM.
export type NodeProcess = typeof process;
// @ts-expect-error the DOM is not the device's
export type BrowserDocument = typeof document;
