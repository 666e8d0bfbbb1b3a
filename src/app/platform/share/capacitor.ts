import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareAdapter } from '../types';
import { bytesToBase64, safeFileName } from './file';

/** Writes the file to the app's cache and hands it to the platform share sheet. */
export function createCapacitorShare(): ShareAdapter {
  return {
    async shareFile(file) {
      const written = await Filesystem.writeFile({
        path: safeFileName(file.name),
        data: bytesToBase64(file.data),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.title, files: [written.uri], dialogTitle: file.title });
      } catch (error) {
        // Closing the sheet without choosing is the user's choice, not a failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return;
        throw error;
      }
    },
  };
}
