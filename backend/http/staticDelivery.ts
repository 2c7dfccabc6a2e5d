import type http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

/** Build files whose names carry their content's hash never change under that name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
/** Types worth compressing; pictures, fonts in woff and videos are compressed already. */
const TEXT_TYPES = /^(text\/|application\/(json|javascript|wasm)|image\/svg\+xml|font\/ttf)/;
/** Below this the headers outweigh what compression saves. */
const MIN_COMPRESSED = 1024;
/** Compressed files kept in memory, by path and modification time. */
const MAX_CACHED = 256;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to answer with: brotli, else gzip, when the client accepts it (q above 0). */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}

/** Cache lifetime of a build file: hashed names for a year, the rest (index.html) revalidated. */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const cache = new Map<string, Buffer>();

function compress(bytes: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : zlib.gzipSync(bytes, { level: 9 });
}

/**
 * Sends a build file with its cache lifetime, compressed when its type is text and the client
 * takes brotli or gzip. A file's compressed form is made once per version of the file.
 */
export function sendBuildFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  type: string,
  read: () => Buffer,
  modified: number,
): void {
  res.setHeader('cache-control', cacheControl(file));
  res.setHeader('vary', 'accept-encoding');
  const bytes = read();
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  let body = bytes;
  if (encoding !== 'identity' && TEXT_TYPES.test(type) && bytes.length >= MIN_COMPRESSED) {
    const key = `${encoding}:${modified}:${file}`;
    let packed = cache.get(key);
    if (!packed) {
      packed = compress(bytes, encoding);
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
      cache.set(key, packed);
    }
    body = packed;
    res.setHeader('content-encoding', encoding);
  }
  res.writeHead(200, { 'content-type': type, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
