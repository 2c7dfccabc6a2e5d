/** What is handed to the system share sheet. */
export interface ShareRequest {
  /** Paths of files the app wrote through the files port. */
  files: string[];
  /** The subject (the title of the sheet, the subject of a mail). */
  subject?: string;
  text?: string;
}

/** The system share sheet. */
export interface SharePort {
  /** Opens the sheet; fails when the platform cannot share this request. */
  share(request: ShareRequest): Promise<void>;
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The file's MIME type, from its extension. */
export function mimeTypeOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

/** The last segment of a path or file URL. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
