// The request path check of every file route of the worker: a path never leaves its root.

export type SegmentsResult = { ok: true; segments: string[] } | { ok: false; reason: string };

/**
 * The decoded segments of a request path (path only, no query); empty segments are skipped.
 * Refuses "." and ".." segments, and "/", "\" or NUL once decoded.
 */
export function pathSegments(path: string): SegmentsResult {
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      return { ok: false, reason: 'bad percent-encoding' };
    }
    if (s === '.' || s === '..' || s.includes('/') || s.includes('\\') || s.includes('\0')) {
      return { ok: false, reason: 'path leaves its root' };
    }
    segments.push(s);
  }
  return { ok: true, segments };
}
