import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './Root';
import { setPlatform, platform } from './platform';
import { createPlatform } from './platform/create';
import { configureLocalStore } from './localStore';
import { changLang } from '../i18n';
import { DEFAULT_LANGUAGE } from '../i18n/language';
import { applyStartLanguage } from './startLanguage';
import '../ui/app.css';

// Process start: the platform and the store first, Turkish current, then the phone's language and
// the stored one (so that a start without a server speaks the user's language), then the root and
// its first request.
setPlatform(createPlatform());
configureLocalStore({ secure: platform().secureStore, plain: platform().preferences });
changLang(DEFAULT_LANGUAGE);
// The header is dark: light status-bar symbols over it, the page drawn under the bar.
platform()
  .statusBar.apply({ symbols: 'light' })
  .catch((error: unknown) => console.warn('Status bar Error!', error));

const container = document.getElementById('root');
void applyStartLanguage().finally(() => {
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
  // The offline shell's downloads come after the first screen, never before it.
  platform()
    .offlineShell.install()
    .catch((error: unknown) => console.warn('Offline shell Error!', error));
});
