// The hand-over of a PDF and its message to WhatsApp. On a phone the app's own host code does
// it; this device has no such host, so the default refuses every call and the web shares the
// stored file itself instead. Tests put in a host that accepts or refuses.

export interface WhatsAppHost {
  /** Completes once WhatsApp holds the file and the text; fails in every other case. */
  sendPdfToWhatsApp(filePath: string, message: string): Promise<void>;
}

export const NO_WHATSAPP_HOST: WhatsAppHost = {
  sendPdfToWhatsApp() {
    return Promise.reject(new Error('WhatsApp cannot be reached from this device.'));
  },
};
