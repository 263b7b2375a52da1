import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Database } from './db.ts';

// Uploaded files are written under a temporary name and take their final name only once
// the account that refers to them is committed, so a crash leaves nothing half-written
// under a name the store knows.

/** Names the registration gives: 32 hex digits and the image's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;
const TEMPORARY_NAME = /^([0-9a-f]{32})\.part$/;

/** A new file's name without its extension, which is known once its bytes are. */
export function newStem(): string {
  return randomBytes(16).toString('hex');
}

export function temporaryName(stem: string): string {
  return `${stem}.part`;
}

function referencedNames(db: Database): Set<string> {
  const rows = db
    .prepare(
      `SELECT file AS name FROM documents
       UNION SELECT file FROM order_photos
       UNION SELECT substr(photo, length('/media/') + 1) FROM users WHERE photo LIKE '/media/%'`,
    )
    .all() as { name: string }[];
  return new Set(rows.map(({ name }) => name));
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/**
 * Clears what an earlier run left in dir when it stopped mid-way: files no account refers
 * to go, and a temporary file whose account was committed gets its final name. Returns
 * how many files were removed and how many renamed.
 */
export async function sweepUploads(
  db: Database,
  dir: string,
): Promise<{ removed: number; renamed: number }> {
  await mkdir(dir, { recursive: true });
  const referenced = referencedNames(db);
  const byStem = new Map([...referenced].map((name) => [name.slice(0, name.indexOf('.')), name]));
  let removed = 0;
  let renamed = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const temporary = TEMPORARY_NAME.exec(entry.name);
    const target = temporary === null ? undefined : byStem.get(temporary[1]);
    if (target !== undefined && !(await exists(join(dir, target)))) {
      await rename(join(dir, entry.name), join(dir, target));
      renamed += 1;
    } else if (
      temporary !== null ||
      (UPLOAD_NAME.test(entry.name) && !referenced.has(entry.name))
    ) {
      await rm(join(dir, entry.name), { force: true });
      removed += 1;
    }
  }
  return { removed, renamed };
}
