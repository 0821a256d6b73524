import type { Database } from '../db/database.ts';

export interface Report {
  id: string;
  title: string;
  body: string;
  labels: string[];
  createdAt: number;
}

function parseLabels(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((label) => typeof label === 'string') : [];
}

export class ReportsRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  async insert(report: Report): Promise<void> {
    await this.#db
      .insertInto('reports')
      .values({
        id: report.id,
        title: report.title,
        body: report.body,
        labels: JSON.stringify(report.labels),
        created_at: report.createdAt,
      })
      .execute();
  }

  async find(id: string): Promise<Report | undefined> {
    const row = await this.#db
      .selectFrom('reports')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { ...row, labels: parseLabels(row.labels), createdAt: row.created_at };
  }

  async latest(limit: number): Promise<Report[]> {
    const rows = await this.#db
      .selectFrom('reports')
      .selectAll()
      .orderBy('created_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...row,
      labels: parseLabels(row.labels),
      createdAt: row.created_at,
    }));
  }
}
