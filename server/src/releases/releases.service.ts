import type { Release } from '@papyrel/protocol';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Clock } from '../clock.ts';
import type { ReleaseRow, ReleasesRepository } from './releases.repository.ts';
import { newestVersion } from './versionOrder.ts';

/** Where the installers are served; the app builds each file's name from its version. */
export const RELEASES_PATH = '/papyrel/releases';

/** The folder of the data folder that holds the installers. */
export const RELEASES_FOLDER = 'releases';

/**
 * A version becomes part of a file name and of an address: letters, digits, dots, dashes and
 * underscores only, starting with a letter or digit.
 */
const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z._-]{0,63}$/;

/** The name the app asks for: "Papyrel_v" + version + ".apk". */
export function installerFileName(version: string): string {
  return `Papyrel_v${version}.apk`;
}

/** The release object of `app_version`. */
export type ReleaseObject = Release;

export interface PublishedRelease extends ReleaseObject {
  size: number;
}

export interface InstallerFile {
  path: string;
  size: number;
  sha256: string;
}

export class ReleaseError extends Error {}

export class ReleasesService {
  readonly #repository: ReleasesRepository;
  readonly #folder: string;
  readonly #clock: Clock;
  readonly #publicUrl: () => string;

  constructor(
    repository: ReleasesRepository,
    dataDir: string,
    clock: Clock,
    publicUrl: () => string,
  ) {
    this.#repository = repository;
    this.#folder = join(dataDir, RELEASES_FOLDER);
    this.#clock = clock;
    this.#publicUrl = publicUrl;
  }

  /**
   * Copies the installer into the data folder, computing its SHA-256 on the way, and records
   * the release. The copy is written under a temporary name and renamed, so a download never
   * sees half a file; publishing a version again replaces it.
   */
  async publish(input: {
    version: string;
    file: string;
    notes?: string | undefined;
  }): Promise<PublishedRelease> {
    const version = input.version.trim();
    if (!VERSION_PATTERN.test(version)) {
      throw new ReleaseError(
        `"${input.version}" is not a usable version: use letters, digits, ".", "-" and "_" (for example 1.4.0)`,
      );
    }
    const source = await stat(input.file).catch(() => null);
    if (!source?.isFile()) throw new ReleaseError(`${input.file} is not a file`);
    if (source.size === 0) throw new ReleaseError(`${input.file} is empty`);

    await mkdir(this.#folder, { recursive: true });
    const fileName = installerFileName(version);
    const target = join(this.#folder, fileName);
    const partial = join(this.#folder, `.${fileName}.${randomBytes(6).toString('hex')}.part`);
    const hash = createHash('sha256');
    let size = 0;
    try {
      await pipeline(
        createReadStream(input.file),
        new Transform({
          transform(chunk: Buffer, _encoding, done) {
            hash.update(chunk);
            size += chunk.length;
            done(null, chunk);
          },
        }),
        createWriteStream(partial, { flags: 'wx' }),
      );
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const notes = input.notes?.trim();
    const row: ReleaseRow = {
      version,
      file_name: fileName,
      sha256: hash.digest('hex'),
      size,
      release_notes: notes ? notes : null,
      published_at: this.#clock(),
    };
    await this.#repository.save(row);
    return { ...this.#toObject(row), size };
  }

  /** The newest release by the app's version order, or null when none is published. */
  async newest(): Promise<ReleaseObject | null> {
    const newest = newestVersion(await this.#repository.all(), (row) => row.version);
    return newest === null ? null : this.#toObject(newest);
  }

  /** The installer published under exactly this file name, or null. */
  async installer(fileName: string): Promise<InstallerFile | null> {
    const row = await this.#repository.findByFileName(fileName);
    if (!row) return null;
    const path = join(this.#folder, row.file_name);
    const file = await stat(path).catch(() => null);
    return file?.isFile() ? { path, size: file.size, sha256: row.sha256 } : null;
  }

  #toObject(row: ReleaseRow): ReleaseObject {
    return {
      version: row.version,
      download_url: `${this.#publicUrl()}${RELEASES_PATH}/${row.file_name}`,
      sha256_checksum: row.sha256,
      release_notes: row.release_notes,
    };
  }
}
