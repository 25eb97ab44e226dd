import type { WhatsAppHost } from '../../features/sales/services/whatsapp_host.js';

/** A WhatsApp host that records what it was handed and accepts it, or refuses when told to. */
export class FakeWhatsAppHost implements WhatsAppHost {
  readonly received: { filePath: string; message: string }[] = [];
  accepting = true;

  sendPdfToWhatsApp(filePath: string, message: string): Promise<void> {
    if (!this.accepting) return Promise.reject(new Error('WhatsApp is not installed'));
    this.received.push({ filePath, message });
    return Promise.resolve();
  }
}
