import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Report, ReportsRepository } from './reports.repository.ts';

export interface NewReport {
  title: string;
  body: string;
  labels: string[];
}

export interface ReportsSettings {
  forwardUrl: string | undefined;
  forwardToken: string | undefined;
}

export const REPORTS_PATH = '/papyrel/reports';
const FORWARD_TIMEOUT_MS = 10_000;

export class ReportsService {
  readonly #repository: ReportsRepository;
  readonly #settings: ReportsSettings;
  readonly #clock: Clock;
  readonly #publicUrl: () => string;
  readonly #log: FastifyBaseLogger;

  constructor(
    repository: ReportsRepository,
    settings: ReportsSettings,
    clock: Clock,
    publicUrl: () => string,
    log: FastifyBaseLogger,
  ) {
    this.#repository = repository;
    this.#settings = settings;
    this.#clock = clock;
    this.#publicUrl = publicUrl;
    this.#log = log;
  }

  /**
   * Hands the report to the issue tracker when one is configured; otherwise,
   * or when the tracker fails, keeps it in the database so nothing is lost.
   * Resolves to the address where it can be read.
   */
  async submit(report: NewReport): Promise<string> {
    const forwarded = await this.#forward(report);
    if (forwarded) return forwarded;
    const id = randomUUID();
    await this.#repository.insert({ id, ...report, createdAt: this.#clock() });
    return `${this.#publicUrl()}${REPORTS_PATH}/${id}`;
  }

  async #forward(report: NewReport): Promise<string | null> {
    const { forwardUrl, forwardToken } = this.#settings;
    if (!forwardUrl || !forwardToken) return null;
    try {
      const response = await fetch(forwardUrl, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${forwardToken}`,
          'content-type': 'application/json',
          accept: 'application/json',
          'user-agent': 'papyrel-server',
        },
        body: JSON.stringify(report),
        signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS),
      });
      const reply: unknown = await response.json().catch(() => null);
      const url = (reply as { html_url?: unknown } | null)?.html_url;
      if (response.ok && typeof url === 'string') return url;
      this.#log.warn(
        { status: response.status },
        'issue tracker refused the report; stored locally',
      );
    } catch (error) {
      this.#log.warn({ err: error }, 'issue tracker unreachable; report stored locally');
    }
    return null;
  }

  find(id: string): Promise<Report | undefined> {
    return this.#repository.find(id);
  }

  latest(): Promise<Report[]> {
    return this.#repository.latest(100);
  }
}
