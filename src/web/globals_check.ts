// Compiled, never imported. The web runs in the browser: its project has the DOM and none of
// Node's globals. Should a declaration the web reads from the device bring Node's types back
// (a public member typed with the driver's classes, say), the expectation below goes unused and
// the typecheck fails.
export type BrowserDocument = typeof document;
// @ts-expect-error Node's globals are not the web's
export type NodeProcess = typeof process;
