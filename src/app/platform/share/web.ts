import type { ShareAdapter } from '../types';
import { safeFileName } from './file';

/** Downloads the file: a link to its bytes, clicked once, then released. */
export function createWebShare(doc: Document = document): ShareAdapter {
  return {
    async shareFile(file) {
      const blob = new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.mimeType });
      const url = URL.createObjectURL(blob);
      try {
        const link = doc.createElement('a');
        link.href = url;
        link.download = safeFileName(file.name);
        link.rel = 'noopener';
        link.style.display = 'none';
        doc.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}
