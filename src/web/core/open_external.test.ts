/*
 * Runs openExternal against a launcher that logs its calls in place of the browser's, so each case
 * compares both the result and the exact order of calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openExternal, setLauncher, type Launcher } from './open_external';

function recording(lostFocus: boolean) {
  const calls: string[] = [];
  const launcher: Launcher = {
    openAppLink: (url) => void calls.push(`app ${url}`),
    openTab: (url) => void calls.push(`tab ${url}`),
    lostFocusWithin: (ms) => {
      // Logged when the wait starts, not when it resolves, so 'wait 1500' ahead of the app entry
      // shows that listening for lost focus begins before the link is handed over.
      calls.push(`wait ${ms}`);
      return Promise.resolve(lostFocus);
    },
  };
  setLauncher(launcher);
  return calls;
}

describe('openExternal', () => {
  // The launcher is module state and would otherwise carry over into the next case.
  afterEach(() => setLauncher(null));

  const app = 'whatsapp://send?phone=919400011223';
  const web = 'https://wa.me/919400011223';

  it.each<[string, boolean, string | undefined, boolean, string[]]>([
    ['a web link opens in a tab at once', false, undefined, true, [`tab ${web}`]],
    ['an app link that took focus is opened', true, web, true, ['wait 1500', `app ${app}`]],
    [
      'an app link that did not falls back to the web link',
      false,
      web,
      true,
      ['wait 1500', `app ${app}`, `tab ${web}`],
    ],
    ['without a web link nothing else opens', false, undefined, false, ['wait 1500', `app ${app}`]],
  ])('%s', async (_, lostFocus, fallback, opened, calls) => {
    const seen = recording(lostFocus);
    // The expected calls pick the input: a first entry starting with 'tab' means the web link is
    // opened, anything else the app link.
    const url = calls[0]?.startsWith('tab') ? web : app;
    expect(await openExternal(url, fallback)).toBe(opened);
    expect(seen).toEqual(calls);
  });
});
