// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { safeFileName } from './file';
import { createWebShare } from './web';

afterEach(() => vi.restoreAllMocks());

// Separators are replaced before leading dots are stripped, so "../../etc/passwd" becomes
// "..-..-etc-passwd" and then "-..-etc-passwd". The right-to-left mark and the null character are
// removed outright, and a name with nothing left falls back to "report".
it.each([
  ['Daily Report 35 AB 123 01-05-2024.csv', 'Daily Report 35 AB 123 01-05-2024.csv'],
  ['../../etc/passwd', '-..-etc-passwd'],
  ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a-b-c-d-e-f-g-h-i-j.pdf'],
  ['\u200fDoğuş\u0000 İnşaat.pdf', 'Doğuş İnşaat.pdf'],
  ['...', 'report'],
])('the file name %j is written %j', (name, expected) => expect(safeFileName(name)).toBe(expected));

it('the web build downloads the file under its name and releases its bytes', async () => {
  // Fake timers hold back the zero-delay release of the blob address until the test runs them.
  vi.useFakeTimers();
  const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:report');
  const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const clicks: HTMLAnchorElement[] = [];
  // A plain function, not an arrow, so that `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
  await createWebShare().shareFile({
    name: 'Günlük Rapor.csv',
    mimeType: 'text/csv;charset=utf-8',
    data: new TextEncoder().encode('\uFEFFa'),
    title: 'Günlük Rapor',
  });
  expect(created).toHaveBeenCalledTimes(1);
  expect((created.mock.calls[0]![0] as Blob).type).toBe('text/csv;charset=utf-8');
  expect(clicks.map((a) => [a.download, a.href])).toEqual([['Günlük Rapor.csv', 'blob:report']]);
  // The link must be gone from the page once the share resolves.
  expect(document.querySelector('a[download]')).toBeNull();
  vi.runAllTimers();
  expect(revoked).toHaveBeenCalledWith('blob:report');
  vi.useRealTimers();
});
