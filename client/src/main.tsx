import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { PersistedCacheProvider } from './api/persisted-cache';
import { queryCache } from './api/query-cache';
import { AppRoutes } from './app/app-routes';
import { restoreAccent } from './themes/accent';
import { restoreThemePair } from './themes/theme-pair';
import { restoreReduceMotion } from './themes/motion-preference';
import { LocaleProvider } from './locale/locale-context';
import { initialLocale } from './locale/locale';
import { loadCatalog } from './locale/messages';
import { installDeepLinkListener } from './auth/native-auth';
import './styles.css';

installDeepLinkListener();
restoreThemePair();
restoreAccent();
restoreReduceMotion();

function drawApp() {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PersistedCacheProvider cache={queryCache}>
        <LocaleProvider>
          <BrowserRouter basename="/app">
            <AppRoutes />
          </BrowserRouter>
        </LocaleProvider>
      </PersistedCacheProvider>
    </StrictMode>,
  );
}

// The first drawing waits for its language's catalog, so a Chinese start shows no English first;
// a catalog that cannot load leaves the English texts.
void loadCatalog(initialLocale()).then(drawApp, drawApp);
