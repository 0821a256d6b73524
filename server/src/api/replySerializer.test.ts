/*
 * Runs serializers compiled from real entries of the shared action table, so a schema change there
 * can fail these tests. They cover field filtering, nullable values in lists, and a reply with two
 * possible shapes.
 */
import { ACTIONS } from '@papyrel/protocol';
import { describe, expect, it } from 'vitest';
import { compileReplySerializer } from './replySerializer.ts';

describe('reply serializers from the action table', () => {
  it('write only the fields the reply schema names', () => {
    const serialize = compileReplySerializer(ACTIONS.whoami.GET.reply);
    const user = { id: 'u1', username: 'anna', email: 'anna@example.com', is_admin: false };
    // One extra field sits inside `user` and one beside it, so filtering is tested at both depths.
    const written = serialize({ user: { ...user, password_hash: 'secret' }, token: 'leak' });
    expect(JSON.parse(written)).toEqual({ user });
  });

  it('write nullable fields and lists like JSON.stringify does', () => {
    const serialize = compileReplySerializer(ACTIONS.user_reviews.GET.reply);
    const review = {
      user_id: 'u1',
      book_id: 'ol_OL1W',
      book_title: 'Il nome della rosa "illustrato"',
      book_author: 'Umberto Eco',
      book_cover_url: null,
      book_publisher: 'Bompiani',
      book_year: null,
      book_genre: 'Giallo',
      rating: 4.5,
      review_title: null,
      review_body: 'Riga uno\nriga due — è così',
      start_date: null,
      end_date: '2026-01-20',
      created_at: null,
      updated_at: '2026-01-20T21:15:30.123',
    };
    // Compared as text rather than parsed, so key order, escapes and nulls must all match. Two
    // items also exercise the comma between them.
    expect(serialize([review, review])).toBe(JSON.stringify([review, review]));
  });

  // Parsed before comparing, so this holds whether the union compiles or falls back to
  // JSON.stringify.
  it('tell the two answers of a union apart', () => {
    const serialize = compileReplySerializer(ACTIONS.register.POST.reply);
    const confirmation = { success: true, message: 'Controlla la tua email' };
    expect(JSON.parse(serialize(confirmation))).toEqual(confirmation);
    const signedIn = {
      user: { id: 'u1', username: 'anna', email: 'a@example.com', is_admin: false },
      access_token: 't',
    };
    expect(JSON.parse(serialize(signedIn))).toEqual(signedIn);
  });
});
