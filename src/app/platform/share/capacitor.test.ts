/*
 * Checks the phone's share adapter against mocked Filesystem and Share plugins: the file is
 * written first, and the address that write returns goes to the sheet. A failed write rejects
 * before any sheet opens, while a cancelled sheet resolves.
 */
import { beforeEach, expect, it, vi } from 'vitest';

const writeFile = vi.fn(async (_options: unknown) => ({ uri: 'file:///cache/Daily%20Report.pdf' }));
const share = vi.fn(async (_options: unknown) => ({}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

/**
 * Imported only after the mock functions exist, because the mock factories read them when the
 * adapter loads the plugins.
 */
const { createCapacitorShare } = await import('./capacitor');

beforeEach(() => {
  writeFile.mockClear();
  share.mockClear();
});

it('writes the file to the cache under a safe name, then offers it on the share sheet', async () => {
  await createCapacitorShare().shareFile({
    name: '../Daily Report.pdf',
    mimeType: 'application/pdf',
    data: new Uint8Array([37, 80, 68, 70]),
    title: 'Daily Report',
  });
  // The slash becomes a dash and the leading dots go: "../Daily" turns into "..-Daily", then
  // "-Daily". The four bytes are "%PDF", in base64 "JVBERg==".
  expect(writeFile).toHaveBeenCalledWith({ path: '-Daily Report.pdf', data: 'JVBERg==', directory: 'CACHE' });
  expect(share).toHaveBeenCalledWith({
    title: 'Daily Report',
    files: ['file:///cache/Daily%20Report.pdf'],
    dialogTitle: 'Daily Report',
  });
});

it('a file that cannot be written is not offered, and the failure reaches the caller', async () => {
  writeFile.mockRejectedValueOnce(new Error('disk full'));
  await expect(
    createCapacitorShare().shareFile({
      name: 'a.csv',
      mimeType: 'text/csv',
      data: new Uint8Array(),
      title: 'a',
    }),
  ).rejects.toThrow('disk full');
  expect(share).not.toHaveBeenCalled();
});

it('a sheet closed without a choice is no failure', async () => {
  // The adapter recognises a closed sheet by "cancel" in the message, in any letter case.
  share.mockRejectedValueOnce(new Error('Share canceled'));
  await expect(
    createCapacitorShare().shareFile({
      name: 'a.csv',
      mimeType: 'text/csv',
      data: new Uint8Array(),
      title: 'a',
    }),
  ).resolves.toBeUndefined();
});
