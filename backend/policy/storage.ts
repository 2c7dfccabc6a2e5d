import type { Caller } from './rules';

/**
 * Stored files, decided as storage.rules decides them: a user writes pictures and videos of
 * bounded size under their own folder only. Here the type is also read from the bytes, so a
 * file is kept with the type it really has, never with the one the uploader claimed.
 */

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;

const PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
const VIDEOS = ['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp'];

const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** The picture or video type the bytes show, or null for anything else. */
export function sniffMediaType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (startsWith(bytes, ascii('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (brand === 'qt  ') return 'video/quicktime';
    if (brand.startsWith('3gp')) return 'video/3gpp';
    return 'video/mp4';
  }
  return null;
}

/** The type a stored file is served with; anything but a known picture or video is a download. */
export function servedType(stored: string): { type: string; inline: boolean } {
  const type = stored.split(';')[0].trim().toLowerCase();
  return PICTURES.includes(type) || VIDEOS.includes(type)
    ? { type, inline: true }
    : { type: 'application/octet-stream', inline: false };
}

interface Folder {
  types: string[];
  max: number;
}

const FOLDERS: Record<string, Folder> = {
  USERS: { types: PICTURES, max: MAX_PICTURE_BYTES },
  TESTIMONIAL_VIDEOS: { types: VIDEOS, max: MAX_VIDEO_BYTES },
};

const folderOf = (path: string[]) =>
  path.length === 3 && Object.prototype.hasOwnProperty.call(FOLDERS, path[0])
    ? FOLDERS[path[0]]
    : null;

/** The checked type to store the upload with, or null when it is refused. */
export function checkUpload(
  caller: Caller | null,
  path: string[],
  bytes: Uint8Array,
  contentType: string | null,
): string | null {
  const folder = folderOf(path);
  if (!folder || !caller || caller.uid !== path[1]) return null;
  if (bytes.length === 0 || bytes.length > folder.max) return null;
  const claimed = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const actual = sniffMediaType(bytes);
  if (!actual || !folder.types.includes(actual)) return null;
  // The claimed type must name the same kind of file (the picker may call a PNG a JPEG).
  if (claimed && claimed.split('/')[0] !== actual.split('/')[0]) return null;
  return actual;
}

/** Reading an object's download address: pictures for the signed-in, videos for the owner. */
export function mayReadObject(caller: Caller | null, path: string[]): boolean {
  if (!caller || path.length !== 3) return false;
  if (path[0] === 'USERS') return true;
  if (path[0] === 'TESTIMONIAL_VIDEOS') return caller.uid === path[1];
  return false;
}
