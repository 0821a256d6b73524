import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { ApiError, MESSAGES } from '../api/errors.ts';
import { RELEASES_PATH, type ReleasesService } from './releases.service.ts';

export const INSTALLER_TYPE = 'application/vnd.android.package-archive';

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of a `Range` header over a file of `size` bytes; null when the whole file
 * is to be sent (no header, another unit, several ranges, or a header that cannot be read).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // The last N bytes.
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

/**
 * The installers of published releases, each under the name the app builds from its version.
 * Sizes are always announced so the app's progress bar is exact, and interrupted downloads
 * can resume with a range request. Files are sent as they are stored: an installer is
 * already compressed.
 */
export function registerReleaseRoutes(app: FastifyInstance, releases: ReleasesService): void {
  app.get<{ Params: { file: string } }>(`${RELEASES_PATH}/:file`, async (request, reply) => {
    const installer = await releases.installer(request.params.file);
    if (!installer) throw new ApiError(404, 'not_found', MESSAGES.notFound);
    const etag = `"${installer.sha256}"`;
    const ifRange = request.headers['if-range'];
    // A resumed download of another file than the one now published starts over.
    const range =
      ifRange === undefined || ifRange === etag
        ? parseRange(request.headers.range, installer.size)
        : null;
    void reply
      .type(INSTALLER_TYPE)
      .header('accept-ranges', 'bytes')
      .header('etag', etag)
      .header('cache-control', 'no-cache')
      .header('content-disposition', `attachment; filename="${request.params.file}"`);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${installer.size}`).send();
    }
    if (range === null) {
      void reply.header('content-length', installer.size);
      return reply.send(createReadStream(installer.path));
    }
    void reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${installer.size}`)
      .header('content-length', range.end - range.start + 1);
    return reply.send(createReadStream(installer.path, { start: range.start, end: range.end }));
  });
}
