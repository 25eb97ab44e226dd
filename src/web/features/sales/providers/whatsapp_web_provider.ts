// The state of the WhatsApp Web view. On the desktop edition the view embeds WhatsApp Web; here
// it is a stand-by view that only ever reports that WhatsApp Web needs the desktop app.

import { createStateCell, type StateCell } from '../../../core/providers/state_cell';

export const WHATSAPP_WEB_UNSUPPORTED =
  'WhatsApp Web is only supported on the Windows desktop app.';

export type WhatsAppWebStatus = 'idle' | 'initializing' | 'installing' | 'error';

export interface WhatsAppWebState {
  readonly status: WhatsAppWebStatus;
  readonly error: string | null;
  /** 0 to 1, or null while unknown. */
  readonly installProgress: number | null;
  readonly installStatus: string;
  readonly isVisible: boolean;
  readonly pendingPdfPath: string | null;
}

export const INITIAL_WHATSAPP_WEB_STATE: WhatsAppWebState = {
  status: 'idle',
  error: null,
  installProgress: null,
  installStatus: '',
  isVisible: false,
  pendingPdfPath: null,
};

/** Each field given replaces the current one (null clears a field that may be null). */
export function copyWhatsAppWebState(
  state: WhatsAppWebState,
  changes: Partial<WhatsAppWebState>,
): WhatsAppWebState {
  return { ...state, ...changes };
}

export class WhatsAppWebNotifier {
  constructor(private readonly cell: StateCell<WhatsAppWebState>) {}

  get state(): WhatsAppWebState {
    return this.cell.get();
  }

  /** Reports that this platform has no WhatsApp Web, unless a start is already under way. */
  initialize(): void {
    const { status } = this.cell.get();
    if (status === 'initializing' || status === 'installing') return;
    this.cell.set(
      copyWhatsAppWebState(this.cell.get(), { status: 'error', error: WHATSAPP_WEB_UNSUPPORTED }),
    );
  }

  retry(): void {
    this.cell.set(INITIAL_WHATSAPP_WEB_STATE);
    this.initialize();
  }

  hide(): void {
    this.cell.set(copyWhatsAppWebState(this.cell.get(), { isVisible: false }));
  }
}

/** The page-long WhatsApp Web state; the home screen follows it. */
export const whatsAppWebProvider = createStateCell<WhatsAppWebState>(INITIAL_WHATSAPP_WEB_STATE);
export const whatsAppWebNotifier = new WhatsAppWebNotifier(whatsAppWebProvider);
