// Writes every picture of the client under src/images/generated (committed output) and removes
// files there that the generator no longer makes. Run with `npm run images`.

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build';

/**
 * Resolved from this module's location, so the command works from any current directory.
 */
export const GENERATED_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../src/images/generated');

/**
 * Returns the full paths of all files below dir, at any depth. A folder that is missing or cannot
 * be read counts as empty.
 */
export function listFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/**
 * The folder must belong to the generator alone: after writing, any file in it that buildAll did
 * not name is deleted.
 */
export function writeAll(outDir: string): { written: number; unchanged: number; removed: number } {
  const files = buildAll();
  let written = 0;
  let unchanged = 0;
  for (const [path, content] of files) {
    const target = join(outDir, path);
    let current: string | undefined;
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // A file that cannot be read equals no content, so it is written as new.
      current = undefined;
    }
    // Skipping equal files leaves their modification times alone and makes the counts meaningful.
    if (current === content) {
      unchanged++;
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    written++;
  }
  let removed = 0;
  for (const file of listFiles(outDir)) {
    // Keys in the map use forward slashes; without the conversion, nested files on Windows would
    // match no key and be removed.
    if (!files.has(relative(outDir, file).split('\\').join('/'))) {
      rmSync(file);
      removed++;
    }
  }
  return { written, unchanged, removed };
}

// True when the module is run as the script itself, so the tests and the contact sheet can import
// it without writing anything.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { written, unchanged, removed } = writeAll(GENERATED_DIR);
  console.log(
    `images: ${written} written, ${unchanged} unchanged, ${removed} removed in ${relative(process.cwd(), GENERATED_DIR)}`,
  );
}
