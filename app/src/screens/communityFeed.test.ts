import { describe, expect, it } from 'vitest';
import { PublicReview } from '../models/publicReview.ts';
import { CommunityFeed, type CommunityFeedState } from './communityFeed.ts';

const review = (n: number) =>
  PublicReview.fromMap({
    id: `r${n}`,
    user_id: 'u',
    book_id: `b${n}`,
    book_title: `Libro ${n}`,
    book_author: 'Autore',
    rating: 3,
  });
const reviews = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => review(from + i));

/** A feed whose pages the test answers by hand, in any order. */
function scriptedFeed() {
  const asked: { offset: number; answer(page: PublicReview[]): void; fail(e: Error): void }[] = [];
  const states: CommunityFeedState[] = [];
  let live = true;
  const feed = new CommunityFeed(
    (offset) =>
      new Promise((resolve, reject) => asked.push({ offset, answer: resolve, fail: reject })),
    (state) => states.push(state),
    () => live,
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { feed, asked, states, settle, leave: () => (live = false) };
}

const ids = (state: CommunityFeedState) => state.reviews.map((r) => r.id);

describe('CommunityFeed', () => {
  it('pages by 20 from the number loaded and stops after a short page', async () => {
    const { feed, asked, settle } = scriptedFeed();
    const first = feed.load();
    asked[0]!.answer(reviews(0, 20));
    await first;
    expect(feed.state).toMatchObject({ loading: false, hasMore: true });
    const more = feed.loadMore();
    // A second scroll event while the page is on its way asks nothing.
    void feed.loadMore();
    expect(asked.map((a) => a.offset)).toEqual([0, 20]);
    asked[1]!.answer(reviews(20, 5));
    await more;
    await settle();
    expect(feed.state).toMatchObject({ loadingMore: false, hasMore: false });
    expect(feed.state.reviews).toHaveLength(25);
    await feed.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('drops a further page asked for before a refresh that began meanwhile', async () => {
    const { feed, asked } = scriptedFeed();
    const first = feed.load();
    asked[0]!.answer(reviews(0, 20));
    await first;
    const more = feed.loadMore();
    const refresh = feed.load();
    // The refresh answers first with a feed that has grown by one at the top...
    asked[2]!.answer([review(100), ...reviews(0, 19)]);
    await refresh;
    // ...then the old further page arrives late.
    asked[1]!.answer(reviews(20, 20));
    await more;
    expect(ids(feed.state)).toEqual(['r100', ...reviews(0, 19).map((r) => r.id)]);
    expect(feed.state).toMatchObject({ loading: false, loadingMore: false, hasMore: true });
    // Scrolling on asks for the page after the refreshed list.
    void feed.loadMore();
    expect(asked[3]!.offset).toBe(20);
  });

  it('keeps what it had when a page fails, ends endless scrolling on an empty page, and stays still once gone', async () => {
    const { feed, asked, leave, states } = scriptedFeed();
    const first = feed.load();
    asked[0]!.answer(reviews(0, 20));
    await first;
    const failing = feed.loadMore();
    asked[1]!.fail(new Error('boom'));
    await failing;
    expect(feed.state).toMatchObject({ loadingMore: false, hasMore: true });
    expect(feed.state.reviews).toHaveLength(20);
    const empty = feed.loadMore();
    asked[2]!.answer([]);
    await empty;
    expect(feed.state.hasMore).toBe(false);

    const count = states.length;
    const refresh = feed.load();
    leave();
    asked[3]!.answer(reviews(50, 3));
    await refresh;
    expect(states.length).toBe(count + 1);
  });

  it('keeps a card’s changed review in place of the old one', async () => {
    const { feed, asked } = scriptedFeed();
    const first = feed.load();
    asked[0]!.answer(reviews(0, 3));
    await first;
    const liked = feed.state.reviews[1]!.copyWith({ isLikedByMe: true, likesCount: 1 });
    feed.replace(liked);
    expect(feed.state.reviews[1]).toBe(liked);
    expect(ids(feed.state)).toEqual(['r0', 'r1', 'r2']);
  });

  it.each([
    [0, 800, 2000, false],
    [1000, 800, 2000, true],
    [1200, 800, 2000, true],
    [0, 800, 600, true],
  ])('at %i of a %i-high view on %i of content, near the end is %s', (top, view, content, near) => {
    expect(CommunityFeed.nearEnd(top, view, content)).toBe(near);
  });
});
