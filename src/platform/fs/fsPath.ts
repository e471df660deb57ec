import { FileSystemError } from './fileSystem';

/**
 * The segments of an absolute path ("/" gives none). Rejects what could reach outside the
 * intended folder or confuse a backend: relative paths, "." and "..", empty or NUL segments and
 * backslashes. A single trailing "/" is tolerated.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw invalid(path, 'not an absolute path');
  if (path === '/') return [];
  const body = path.endsWith('/') ? path.slice(1, -1) : path.slice(1);
  const segments = body.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') throw invalid(path, 'bad segment');
    if (segment.includes('\\') || segment.includes('\0')) throw invalid(path, 'bad character');
  }
  return segments;
}

/** The normalised absolute text of a path ("/a/b/" gives "/a/b"). */
export function normalisePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The parent of a normalised path ("/a/b" gives "/a", "/a" gives "/"). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** Whether `path` lies strictly inside the directory `root` (both absolute). */
export function isInside(path: string, root: string): boolean {
  try {
    return normalisePath(path).startsWith(normalisePath(root) + '/');
  } catch {
    return false;
  }
}

/** Plain text order, code unit by code unit, as listings are sorted. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function invalid(path: string, why: string): FileSystemError {
  return new FileSystemError('InvalidPath', `Invalid path (${why})`, path);
}

/** Byte view of written data, whatever form it came in. */
export async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Whether a platform failure says the storage quota is used up. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
