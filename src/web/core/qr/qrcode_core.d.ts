// The QR encoder of the qrcode package without its renderers: the web draws the modules itself.
// (The package's own type declarations bring Node's globals, which the web must not see.)
declare module 'qrcode/lib/core/qrcode' {
  export interface QRCodeModules {
    readonly size: number;
    get(row: number, column: number): number | boolean;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { readonly modules: QRCodeModules; readonly version: number };
}
