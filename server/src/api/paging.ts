import { badParameter } from './errors.ts';

/** A stretch of a list: at most `limit` items, after the first `offset`. */
export interface Page {
  limit: number;
  offset: number;
}

/** The page a query's `limit` and `offset` ask for: `defaultLimit` items from the start unless told. */
export function pageOf(query: { limit?: string; offset?: string }, defaultLimit: number): Page {
  return {
    limit: query.limit === undefined ? defaultLimit : Number(query.limit),
    offset: query.offset === undefined ? 0 : Number(query.offset),
  };
}

/** Refuses a page of no items or more than `maxLimit`, or one starting before the list. */
export function checkPage({ limit, offset }: Page, maxLimit: number): void {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > maxLimit) throw badParameter('limit');
  if (!Number.isSafeInteger(offset) || offset < 0) throw badParameter('offset');
}
