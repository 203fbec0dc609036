import fs from 'node:fs';
import path from 'node:path';

/**
 * The files of the web build that are served at "/". Whatever the build wrote is served (the page,
 * its hashed scripts, fonts and pictures, a service worker beside the page), except what only the
 * build itself uses: its stamp and other dot files, its manifest (metadata.json), source maps, and
 * the compressed copies, which are sent in place of their file to browsers that take them but are
 * no files of their own. The list is read again when the page changes (a new build).
 */
export class WebRootFiles {
  private files: ReadonlySet<string> = new Set();
  private pageStamp = -1;

  constructor(private readonly root: string) {}

  /** Whether a request path (decoded, with or without its leading "/") names a file to serve. */
  allows(requestPath: string): boolean {
    let rel = requestPath.replace(/^\/+/, '');
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    return this.current().has(rel);
  }

  /** Whether the build holds this file (a favicon of its own, say). */
  has(rel: string): boolean {
    return this.current().has(rel);
  }

  private current(): ReadonlySet<string> {
    let stamp: number;
    try {
      stamp = fs.statSync(path.join(this.root, 'index.html')).mtimeMs;
    } catch {
      stamp = -2;
    }
    if (stamp !== this.pageStamp) {
      this.files = listBuild(this.root);
      this.pageStamp = stamp;
    }
    return this.files;
  }
}

/** Whether a file of the build is one the app fetches. */
export function isServedBuildFile(rel: string): boolean {
  const parts = rel.split('/');
  if (parts.some((p) => p.startsWith('.') || p === '')) return false;
  if (rel === 'metadata.json') return false;
  return !/\.(br|gz|map)$/i.test(rel);
}

function listBuild(root: string): ReadonlySet<string> {
  const out = new Set<string>();
  const walk = (dir: string, prefix: string, depth: number) => {
    if (depth > 12) return;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const rel = prefix + entry.name;
      // links are not followed: nothing outside the build is ever served
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.')) walk(path.join(dir, entry.name), `${rel}/`, depth + 1);
      } else if (entry.isFile() && isServedBuildFile(rel)) out.add(rel);
    }
  };
  walk(root, '', 0);
  return out;
}

const APP_FAVICON = path.join(__dirname, '..', '..', 'assets', 'images', 'favicon.png');

/**
 * The app's favicon as an icon file: the PNG of the app's images inside the one-entry ICO wrapper
 * browsers ask for at /favicon.ico. Null when the picture is not there.
 */
export function faviconIco(pngPath: string = APP_FAVICON): Buffer | null {
  let png: Buffer;
  try {
    png = fs.readFileSync(pngPath);
  } catch {
    return null;
  }
  if (png.length < 24 || png.readUInt32BE(12) !== 0x49484452) return null; // "IHDR"
  const size = (n: number) => (n >= 256 ? 0 : n); // 0 stands for 256 in an icon directory
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size(png.readUInt32BE(16)), 6);
  header.writeUInt8(size(png.readUInt32BE(20)), 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // the image follows the directory
  return Buffer.concat([header, png]);
}
