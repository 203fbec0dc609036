import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION, TABLES_CHILD_FIRST } from './schema';

export type Db = Database.Database;

export const DB_FILE = 'sandbox.db';
export const UPLOAD_DIR = 'uploads';

export interface OpenedDatabase {
  db: Db;
  /** True when the tables were (re)created and still need their seed. */
  fresh: boolean;
}

export function uploadDir(dataDir: string): string {
  return path.join(dataDir, UPLOAD_DIR);
}

export function openDatabase(dataDir: string): OpenedDatabase {
  fs.mkdirSync(uploadDir(dataDir), { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A second process on the same file (a script next to a running server) waits instead of failing.
  db.pragma('busy_timeout = 5000');
  const fresh = !hasCurrentSchema(db);
  if (fresh) {
    recreate(db);
    removeUploads(dataDir); // photos of an earlier database have no records any more
  }
  return { db, fresh };
}

function hasCurrentSchema(db: Db): boolean {
  const meta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!meta) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  // A start that died while seeding leaves tables without the seed mark; such a file starts over.
  const seeded = db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
  return row?.value === String(SCHEMA_VERSION) && Boolean(seeded);
}

export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
}

/** Drops every table of the sandbox and creates them empty. */
export function recreate(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const existing = new Set(
        (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
          (r) => r.name,
        ),
      );
      for (const table of TABLES_CHILD_FIRST) {
        // Names come from our own constant list, never from input.
        if (existing.has(table)) db.exec(`DROP TABLE "${table}"`);
      }
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Removes the files a reset starts over from, and nothing else in the folder. */
export function removeDataFiles(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
  removeUploads(dataDir);
}

/** Deletes the uploaded photos: only names of the form the file service issues. */
export function removeUploads(dataDir: string): void {
  const uploads = uploadDir(dataDir);
  if (!fs.existsSync(uploads)) return;
  for (const entry of fs.readdirSync(uploads)) {
    if (/^[0-9a-f]{32}\.jpg$/.test(entry)) fs.rmSync(path.join(uploads, entry), { force: true });
  }
}
