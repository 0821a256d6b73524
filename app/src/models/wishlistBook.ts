import { localIsoString } from '../utils/localTime.ts';
import type { Book } from './book.ts';
import {
  BookRecord,
  bookFieldsOf,
  type BookColumns,
  type BookRecordFields,
  readBookColumns,
} from './bookRecord.ts';
import { type FieldMap, optionalInteger, optionalText, requiredText } from './mapFields.ts';

/** The fields of a "to read" entry; optional texts may be left out or null. */
export interface WishlistBookFields extends BookRecordFields {
  id?: number | null;
  userId: string;
  notes?: string | null;
  addedAt: string;
}

/** An entry as a row of the `wishlist` table; `id` null until stored. */
export type WishlistBookMap = {
  id: number | null;
  user_id: string;
} & BookColumns & {
    notes: string | null;
    added_at: string;
  };

const NAME = 'WishlistBook';

/** One entry of an account's "to read" list, stored in the local `wishlist` table. */
export class WishlistBook extends BookRecord {
  readonly id: number | null;
  readonly userId: string;
  readonly notes: string | null;
  readonly addedAt: string;

  constructor(fields: WishlistBookFields) {
    super(fields);
    this.id = fields.id ?? null;
    this.userId = fields.userId;
    this.notes = fields.notes ?? null;
    this.addedAt = fields.addedAt;
  }

  /** A catalogue book put on an account's list now. */
  static fromBook(book: Book, userId: string): WishlistBook {
    return new WishlistBook({
      userId,
      ...bookFieldsOf(book),
      addedAt: localIsoString(),
    });
  }

  /** The row to write; a null `id` lets the database pick a new one. */
  toMap(): WishlistBookMap {
    return {
      id: this.id,
      user_id: this.userId,
      ...this.bookColumns(),
      notes: this.notes,
      added_at: this.addedAt,
    };
  }

  /** Reads a row (or a map of the same shape); refuses one with wrong types. */
  static fromMap(map: FieldMap): WishlistBook {
    return new WishlistBook({
      id: optionalInteger(NAME, map, 'id'),
      userId: requiredText(NAME, map, 'user_id'),
      ...readBookColumns(NAME, map),
      notes: optionalText(NAME, map, 'notes'),
      addedAt: requiredText(NAME, map, 'added_at'),
    });
  }
}
