// The device allows only styles that carry the nonce it wrote into this page, so the styles MUI
// inserts take it from the page's csp-nonce tag.

import createCache, { type EmotionCache } from '@emotion/cache';

export function createStyleCache(doc: Document = document): EmotionCache {
  const tag = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  // The browser hides the attribute once the page is parsed; the property keeps the value.
  const nonce = tag?.nonce || undefined;
  return createCache({ key: 'css', nonce });
}
