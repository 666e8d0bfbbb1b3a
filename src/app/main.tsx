import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './Root';
import { setPlatform, platform } from './platform';
import { createPlatform } from './platform/create';
import { configureLocalStore } from './localStore';
import { changLang } from '../i18n';
import '../ui/app.css';

// Process start: the platform and the store first, Turkish current, then the root.
setPlatform(createPlatform());
configureLocalStore({ secure: platform().secureStore, plain: platform().preferences });
changLang('tr');
// The header is dark: light status-bar symbols over it, the page drawn under the bar.
platform()
  .statusBar.apply({ symbols: 'light' })
  .catch((error: unknown) => console.warn('Status bar Error!', error));

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
