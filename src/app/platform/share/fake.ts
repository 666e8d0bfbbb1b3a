import type { ShareAdapter, SharedFile } from '../types';

export interface FakeShare extends ShareAdapter {
  /** Every file shared, in order. */
  readonly shared: ReadonlyArray<SharedFile>;
  /** Later shares fail with this error (the user closed the sheet, the disk was full). */
  failWith(error: Error | undefined): void;
}

export function createFakeShare(): FakeShare {
  const shared: SharedFile[] = [];
  let failure: Error | undefined;
  return {
    shared,
    async shareFile(file) {
      if (failure) throw failure;
      shared.push(file);
    },
    failWith(error) {
      failure = error;
    },
  };
}
