import { UnpackError } from './unpackError';

/**
 * Extensions are copied into file names: a separator or a control character (NUL included) could
 * form a path or confuse the file system; anything else is just an odd name.
 */
const UNSAFE_EXTENSION = /[/\\\u0000-\u001f\u007f]/;
const DRIVE_LETTER = /^[A-Za-z]:/;

/**
 * Refuses an entry name that tries to leave the archive's own tree: absolute, drive-relative,
 * with a ".." segment, a backslash or a NUL. Such an archive was not made by the content pipeline.
 */
export function checkEntryName(name: string): void {
  if (name === '') throw new UnpackError('BadEntryName', 'Empty entry name', name);
  if (name.startsWith('/') || DRIVE_LETTER.test(name)) {
    throw new UnpackError('BadEntryName', 'Absolute entry name', name);
  }
  if (name.includes('\\') || name.includes('\0')) {
    throw new UnpackError('BadEntryName', 'Backslash or NUL in entry name', name);
  }
  if (name.split('/').includes('..')) throw new UnpackError('BadEntryName', 'Entry name climbs up', name);
}

/** Whether the unpacker passes the entry over: folders, hidden top-level names and "__MACOSX". */
export function isSkippedEntry(name: string): boolean {
  return name.endsWith('/') || name.startsWith('.') || name.startsWith('__MACOSX');
}

/**
 * The file name an entry is written under: prefix + counter (at least two digits) + "." + the
 * text after the entry name's last "." (the whole name without one), all lower-cased.
 */
export function unpackedFileName(prefix: string, counter: number, entryName: string): string {
  const extension = entryName.slice(entryName.lastIndexOf('.') + 1).toLowerCase();
  if (UNSAFE_EXTENSION.test(extension)) {
    throw new UnpackError('BadEntryName', 'Entry name gives no usable extension', entryName);
  }
  return `${prefix}${String(counter).padStart(2, '0')}.${extension}`.toLowerCase();
}
