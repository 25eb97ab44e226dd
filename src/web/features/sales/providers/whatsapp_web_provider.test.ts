/*
 * Table-driven checks of the WhatsApp Web state. Each case builds its own notifier from a partial
 * starting state, runs one action on it and compares what the notifier then reports. No case
 * touches the page-long cell that the provider module exports.
 */
import { describe, expect, it } from 'vitest';
import { createStateCell } from '../../../core/providers/state_cell';
import {
  INITIAL_WHATSAPP_WEB_STATE,
  WHATSAPP_WEB_UNSUPPORTED,
  WhatsAppWebNotifier,
  type WhatsAppWebState,
} from './whatsapp_web_provider';

function notifier(state: Partial<WhatsAppWebState> = {}) {
  return new WhatsAppWebNotifier(createStateCell({ ...INITIAL_WHATSAPP_WEB_STATE, ...state }));
}

describe('the WhatsApp Web state', () => {
  const unsupported = { status: 'error', error: WHATSAPP_WEB_UNSUPPORTED };
  // In the retry case, initialize alone would return early on 'installing', so the expected error
  // also proves that the state is reset first.
  it.each<[string, Partial<WhatsAppWebState>, (n: WhatsAppWebNotifier) => void, object]>([
    ['a new one is idle', {}, () => undefined, INITIAL_WHATSAPP_WEB_STATE],
    ['starting reports the desktop app', {}, (n) => n.initialize(), unsupported],
    ['starting twice keeps the report', {}, (n) => (n.initialize(), n.initialize()), unsupported],
    ['a retry after the report reports again', {}, (n) => (n.initialize(), n.retry()), unsupported],
    [
      'a start under way is left alone',
      { status: 'installing' },
      (n) => n.initialize(),
      { status: 'installing', error: null },
    ],
    [
      'a retry starts afresh',
      { status: 'installing', installStatus: 'x', pendingPdfPath: '/a.pdf' },
      (n) => n.retry(),
      { ...INITIAL_WHATSAPP_WEB_STATE, ...unsupported },
    ],
    [
      'hiding keeps the report',
      { isVisible: true },
      (n) => (n.initialize(), n.hide()),
      { ...unsupported, isVisible: false },
    ],
  ])('%s', (_case, start, act, expected) => {
    const n = notifier(start);
    act(n);
    // toMatchObject compares only the fields listed, so a case expecting just status and error
    // leaves the others unchecked.
    expect(n.state).toMatchObject(expected);
  });
});
