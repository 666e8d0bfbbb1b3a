// The document's language follows the client's current language, so that screen readers read each
// text in its own language and the browser breaks long words where that language allows.
import { currentLanguage, subscribeLanguage } from '../i18n';

/** Sets the document's `lang` to the current language now and after each change; returns its undo. */
export function followLanguage(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    root.lang = currentLanguage();
  };
  apply();
  return subscribeLanguage(apply);
}
