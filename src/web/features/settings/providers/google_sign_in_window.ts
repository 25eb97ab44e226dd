// Signing the device in to Google from the page. The consent page opens in a window of its own;
// Google sends that window back to the device, which finishes the sign-in, while this page asks
// the device how the attempt stands. A window closed before Google sent it back is a cancelled
// choice: no account, and nothing to say about it.

import type { ApiClient } from '../../../core/api/trpc';

const POLL_MS = 500;

export const SIGN_IN_WINDOW_BLOCKED =
  'The browser blocked the sign-in window. Allow pop-ups for this page and try again.';

/** Where the window opens; the browser's own unless a test puts another in. */
export interface WindowOpener {
  open(): Window | null;
}

const browserOpener: WindowOpener = {
  open: () => window.open('', 'pelk-google-sign-in', 'popup,width=520,height=680'),
};

/**
 * Resolves true once an account is signed in, false when the choice was cancelled. Call it
 * straight from the click: the window must open while the click still allows one.
 */
export async function signInInWindow(
  client: ApiClient,
  opener: WindowOpener = browserOpener,
): Promise<boolean> {
  const popup = opener.open();
  if (!popup) throw new Error(SIGN_IN_WINDOW_BLOCKED);
  // The consent page needs nothing of this page.
  popup.opener = null;
  try {
    const { attempt, url } = await client.drive.startSignIn.mutate();
    popup.location.href = url;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      // An attempt the device is still finishing stays pending; it answers once that is done.
      const outcome = popup.closed
        ? await client.drive.cancelSignIn.mutate({ attempt })
        : await client.drive.signInOutcome.query({ attempt });
      if (outcome !== 'pending') return outcome === 'signedIn';
    }
  } finally {
    popup.close();
  }
}
