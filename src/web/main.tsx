/*
 * Starts the web app: it finds the page's #root element, throws if there is none, and renders
 * `OrvaneApp` inside the style cache.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import { OrvaneApp } from './app';
import { createStyleCache } from './core/theme/style_cache';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <CacheProvider value={createStyleCache()}>
      <OrvaneApp />
    </CacheProvider>
  </StrictMode>,
);
