// Compiled, never imported. Common code runs on both sides, so its project has neither Node's
// globals nor the browser's DOM.
// @ts-expect-error Node's globals are not common code's
export type NodeProcess = typeof process;
// @ts-expect-error the DOM is not common code's
export type BrowserDocument = typeof document;
