// Opening a link outside the app: a chat in WhatsApp, a web page. An app link (whatsapp://…)
// hands over to the installed app, and the page only learns that it did because it loses focus.
// So an app link counts as opened only when focus goes within 1.5 s; otherwise the web link
// opens in a new tab, while the click's user activation still allows a new window.

export interface Launcher {
  /** Hands an app link to the system. */
  openAppLink(url: string): void;
  /** Opens a web address in a new tab, cut off from this page. */
  openTab(url: string): void;
  /** Resolves true when the page loses focus within `ms`, else false. */
  lostFocusWithin(ms: number): Promise<boolean>;
}

export const APP_LINK_WAIT_MS = 1500;

const browserLauncher: Launcher = {
  openAppLink(url) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
  },
  openTab(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  lostFocusWithin(ms) {
    return new Promise((resolve) => {
      const done = (lost: boolean) => {
        window.removeEventListener('blur', onBlur);
        document.removeEventListener('visibilitychange', onHidden);
        clearTimeout(timer);
        resolve(lost);
      };
      const onBlur = () => done(true);
      const onHidden = () => {
        if (document.visibilityState === 'hidden') done(true);
      };
      const timer = setTimeout(() => done(false), ms);
      window.addEventListener('blur', onBlur);
      document.addEventListener('visibilitychange', onHidden);
    });
  },
};

let launcher: Launcher = browserLauncher;

/** Tests put a recording launcher in; null puts the browser's back. */
export function setLauncher(replacement: Launcher | null): void {
  launcher = replacement ?? browserLauncher;
}

const isWebLink = (url: string) => /^https?:\/\//i.test(url);

/**
 * Opens `url`. A web link opens in a new tab at once. An app link is tried first and counts as
 * opened when the page loses focus in time; otherwise `webUrl` opens in a new tab (when given).
 * Resolves whether something was opened.
 */
export async function openExternal(url: string, webUrl?: string): Promise<boolean> {
  if (isWebLink(url)) {
    launcher.openTab(url);
    return true;
  }
  const lost = launcher.lostFocusWithin(APP_LINK_WAIT_MS);
  launcher.openAppLink(url);
  if (await lost) return true;
  if (webUrl === undefined || !isWebLink(webUrl)) return false;
  launcher.openTab(webUrl);
  return true;
}
