/*
 * Draws the community tab: a feed of shared reviews and a forum, side by side in a pager that
 * scrolls sideways. One feed object, created once per mounted screen, holds the loading logic and
 * publishes its state through a React setter; the review page renders that state and asks for more
 * near the end of the scroll. A like goes from a card, or from the detail page it opened, into the
 * card's own copy and then back to the feed. Without a configured server, a notice replaces all of
 * this and nothing is fetched.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import {
  chatbubbleOutline,
  chatbubbles,
  chevronForward,
  cloudOfflineOutline,
  eye,
  heart,
  heartOutline,
  newspaper,
  people,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { fill, S } from '../l10n/appStrings.ts';
import type { PublicReview } from '../models/publicReview.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { SupabaseService, type CommunityStats } from '../services/supabaseService.ts';
import { parseIsoDate } from '../utils/dateFormat.ts';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { useReaderLoad } from './useReaderLoad.ts';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { VirtualList } from '../views/VirtualList.tsx';
import { CommunityFeed, initialFeedState, type CommunityFeedState } from './communityFeed.ts';
import { ForumScreen } from './ForumScreen.tsx';
import { CommunityReviewDetailScreen } from './lazyScreens.ts';
import { useLikeToggle } from './useLikeToggle.ts';
import '../theme/lineClamp.css';
import '../theme/likeButton.css';
import '../theme/plainButton.css';
import './CommunityScreen.css';
import { BarTitle } from '../views/BarTitle.tsx';
import { useScrollElement } from '../views/useScrollElement.ts';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { LoadingBlock } from '../views/LoadingBlock.tsx';

/** The share date as day/month/year, as the text states it; empty when it is not a date. */
export function _formatDate(text: string): string {
  // Works from the day, month and year parts rather than a Date object, so the device's time zone
  // cannot move the day. For 2024-03-01 the parts 1, 3 and 2024 become 01/03/2024.
  const date = parseIsoDate(text);
  if (date === null) return '';
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** The first letter of the author's name in capitals, or "U" for a nameless one. */
export function avatarLetter(username: string): string {
  // The empty name needs its own case because charAt(0) would give an empty string and leave the
  // avatar blank.
  return username === '' ? 'U' : username.charAt(0).toUpperCase();
}

/** The author of a public review beside the card's or the page's header: initial, name, date. */
export function ReviewAuthor({
  username,
  date,
  large = false,
}: {
  username: string;
  /** The date as shown. */
  date: string;
  /**
   * Affects the avatar's size class alone; the name and date are drawn the same way in both
   * places.
   */
  large?: boolean;
}): ReactElement {
  return (
    <>
      <span
        className={`community-avatar${large ? ' community-avatar-large' : ''}`}
        aria-hidden="true"
      >
        {avatarLetter(username)}
      </span>
      <span className="community-card-who">
        <span className="community-card-name">{username}</span>
        <span className="community-card-date">{date}</span>
      </span>
    </>
  );
}

/**
 * Takes the texts as a prop from CommunityScreen, which has already looked them up for the locale.
 */
function NotConfiguredView({ s }: { s: S }): ReactElement {
  return (
    <IonPage className="community-screen">
      <ScreenHeader title={s.community} canGoBack={false} />
      <IonContent className="community-content">
        <div className="papyrel-centred community-centre">
          <IonIcon icon={cloudOfflineOutline} className="community-big-icon" aria-hidden="true" />
          <p className="community-centre-title">{s.communityNotConfigured}</p>
          <p className="community-centre-text">{s.communityNotConfiguredHelp}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

function CountersStrip({ s, stats }: { s: S; stats: CommunityStats }): ReactElement {
  // The singular is used for exactly 1, so 0 takes the plural text, as in "0 members". The
  // visitors' entry below disappears at 0 instead.
  const count = (n: number, one: string, many: string): string => fill(n === 1 ? one : many, { n });
  return (
    <div className="community-counters">
      <span>
        <IonIcon icon={people} aria-hidden="true" />
        {count(stats.totalUsers, s.communityMembersOne, s.communityMembersMany)}
      </span>
      <span>
        <span className="community-dot community-dot-online" aria-hidden="true" />
        {fill(s.communityOnline, { n: stats.onlineUsers })}
      </span>
      <span>
        <span className="community-dot community-dot-offline" aria-hidden="true" />
        {fill(s.communityOffline, { n: stats.offlineUsers })}
      </span>
      {stats.anonOnline > 0 && (
        <span>
          <IonIcon icon={eye} aria-hidden="true" />
          {count(stats.anonOnline, s.communityVisitorsOne, s.communityVisitorsMany)}
        </span>
      )}
    </div>
  );
}

/** The heart and the count; a spinner in the heart's place while a toggle runs. */
export function LikeContent({
  review,
  toggling,
}: {
  review: PublicReview;
  toggling: boolean;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  // The count is left to the caller, which puts it beside this in its own wording: a bare number
  // on the card, a full phrase on the detail page.
  return toggling ? (
    <IonSpinner name="circular" className="papyrel-like-spinner" aria-label={s.communityWait} />
  ) : (
    <IonIcon icon={review.isLikedByMe ? heart : heartOutline} aria-hidden="true" />
  );
}

interface ReviewCardProps {
  review: PublicReview;
  /** The card's own change of its review (a like), for the feed to keep. */
  onChanged(review: PublicReview): void;
}

/** One entry of the feed, with its own copy of the review and its own like button. */
const _ReviewCard = memo(function ReviewCard({ review, onChanged }: ReviewCardProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  // The card's own copy lets a like show at once, without waiting for the feed to pass down a new
  // review.
  const [r, setR] = useState(review);
  // Remembers the last review received as a prop, so the check below can tell a new prop from a
  // render caused by the card's own state.
  const [given, setGiven] = useState(review);
  // The feed rebuilding the card with another review, or with another like state, wins.
  if (given !== review) {
    // Setting state during render makes React render again straight away with the new values.
    // Recording the prop first is what ends the cycle: on the next pass given equals review and
    // the block is skipped.
    setGiven(review);
    // A like made here comes back from the feed as a new prop. If the card already shows 5 likes
    // and the prop also says 5 with the same heart, the copy is kept; a different id, count or
    // heart replaces it.
    if (
      review.id !== r.id ||
      review.likesCount !== r.likesCount ||
      review.isLikedByMe !== r.isLikedByMe
    ) {
      setR(review);
    }
  }
  // Changes the card and the feed together. If the feed were not told, a card removed by the
  // virtual list and built again later would start from the old like state.
  const take = (next: PublicReview): void => {
    setR(next);
    onChanged(next);
  };
  const { toggling, toggle } = useLikeToggle(view, take);

  const open = async (): Promise<void> => {
    // The detail page gets the card's copy, not the prop, so it opens with the latest like. Likes
    // made there arrive through take while the page is still open.
    const back = await view.navigator.push<PublicReview>(
      <CommunityReviewDetailScreen review={r} onReviewChange={take} />,
    );
    // The header's back button returns the review; a deletion returns nothing, so undefined is
    // ignored. A card unmounted in the meantime is left alone.
    if (back !== undefined && view.isMounted()) take(back);
  };

  const text = r.reviewBody ?? '';
  const liked = r.isLikedByMe;
  return (
    <article className="community-card">
      <button
        type="button"
        className="papyrel-plain-button community-card-open"
        onClick={() => void open()}
      >
        <span className="community-card-header">
          <ReviewAuthor username={r.username} date={_formatDate(r.createdAt)} />
          {r.bookGenre !== null && r.bookGenre !== '' && (
            <span className="community-genre">{r.bookGenre}</span>
          )}
        </span>
        <span className="community-card-book">
          <NetworkImage src={r.bookCoverUrl} width={48} height={68} radius={6} />
          <span className="community-card-book-text">
            <span className="papyrel-clamp community-card-title">{r.bookTitle}</span>
            <span className="community-card-author">{r.bookAuthor}</span>
            <StarRatingDisplay count={r.rating} size={16} />
          </span>
        </span>
        {text !== '' && <span className="papyrel-clamp community-card-text">{text}</span>}
      </button>
      {/* The footer opens the review too, except for the like button itself. */}
      <div className="community-card-footer" onClick={() => void open()}>
        <button
          type="button"
          className={`papyrel-like${liked ? ' community-liked' : ''}`}
          // The name holds the count shown, as speech-input users say what they see.
          aria-label={fill(r.likesCount === 1 ? s.communityLikesOne : s.communityLikesMany, {
            n: r.likesCount,
          })}
          aria-pressed={liked}
          disabled={toggling}
          onClick={(event) => {
            // The button sits inside the footer, whose own click opens the review; without this a
            // like would also open the detail page.
            event.stopPropagation();
            void toggle(r);
          }}
        >
          <LikeContent review={r} toggling={toggling} />
          <span>{r.likesCount}</span>
        </button>
        <IonIcon icon={chevronForward} className="community-chevron" aria-hidden="true" />
      </div>
    </article>
  );
});

function ReviewsPage({
  s,
  feed,
  state,
}: {
  s: S;
  feed: CommunityFeed;
  state: CommunityFeedState;
}): ReactElement {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content);

  const _onScroll = useCallback((): void => {
    // Null until the scrolling element inside the Ionic content has been found; until then there
    // is nothing to measure.
    const element = scrollElement;
    if (element === null) return;
    if (CommunityFeed.nearEnd(element.scrollTop, element.clientHeight, element.scrollHeight)) {
      void feed.loadMore();
    }
  }, [scrollElement, feed]);

  // The feed stays the same for the life of the screen, so this callback and renderCard keep their
  // identity. That lets the memoised cards skip rendering when only the list around them changes.
  const onChanged = useCallback((review: PublicReview) => feed.replace(review), [feed]);
  const renderCard = useCallback(
    (review: PublicReview) => <_ReviewCard review={review} onChanged={onChanged} />,
    [onChanged],
  );

  let body: ReactElement;
  // Loading is tested before emptiness, so a first load with no reviews yet shows the spinner and
  // not the "no reviews" text.
  if (state.loading) {
    body = <LoadingBlock className="papyrel-centred community-centre" label={s.communityLoading} />;
  } else if (state.reviews.length === 0) {
    body = (
      <div className="papyrel-centred community-centre">
        <IonIcon icon={chatbubbleOutline} className="community-big-icon" aria-hidden="true" />
        <p className="community-centre-title">{s.noReviewsInCommunity}</p>
        <p className="community-centre-text">{s.beFirstToShare}</p>
      </div>
    );
  } else {
    // The 236 is only a starting estimate for a card's height. The list's end padding is dropped
    // while more reviews load, because the loading block then follows directly below the last
    // card.
    body = (
      <>
        <VirtualList
          className="community-list"
          label={s.myReviews}
          items={state.reviews}
          itemKey={(review) => review.id}
          estimateHeight={() => 236}
          renderItem={renderCard}
          scrollElement={scrollElement}
          endPadding={state.loadingMore ? 0 : 80}
        />
        {state.loadingMore && (
          <LoadingBlock className="community-more" label={s.communityLoading} />
        )}
      </>
    );
  }

  // Ionic sends ionScroll events only when scrollEvents is set; without it, scrolling down would
  // never load more reviews. Pulling down reloads the feed but not the counters.
  return (
    <IonContent ref={content} className="community-content" scrollEvents onIonScroll={_onScroll}>
      <PullToRefresh onRefresh={() => feed.load()} />
      {body}
    </IonContent>
  );
}

/**
 * The community tab: the counters, and two pages side by side, the feed of shared reviews
 * and the forum, switched by the tab bar or by swiping sideways.
 */
export function CommunityScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  // The check sits here and not in CommunityPages because hooks may not follow a conditional
  // return. It also means the feed, counters and presence calls do not start without a
  // configuration.
  if (!ArubaConfig.isConfigured) return <NotConfiguredView s={s} />;
  return <CommunityPages s={s} />;
}

function CommunityPages({ s }: { s: S }): ReactElement {
  const view = useViewContext();
  const narrow = useWindowWidth() <= narrowMaxWidth;
  const [state, setState] = useState<CommunityFeedState>(initialFeedState);
  // The initialiser function runs once, so later renders keep the same feed and its loaded
  // reviews. The feed reports through setState, and the last argument lets it ask whether the
  // screen is still mounted.
  const [feed] = useState(
    () =>
      new CommunityFeed(
        (offset) => SupabaseService.instance.fetchFeed({ offset }),
        setState,
        () => view.isMounted(),
      ),
  );
  const [username, setUsername] = useState<string | null>(null);
  const [stats, setStats] = useState<CommunityStats>({
    totalUsers: 0,
    onlineUsers: 0,
    offlineUsers: 0,
    anonOnline: 0,
  });
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Holds three kinds of value: undefined before any load, null after a load with nobody signed
  // in, and otherwise the id of the reader the feed was loaded for.
  const loadedFor = useRef<string | null | undefined>(undefined);

  // The reader's likes are part of the feed, so it is loaded again for another reader.
  const _load = useCallback(async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // Set before the await, so the reader is on record while the load is still running. The
    // fallback to null keeps "signed out" distinct from "not loaded yet".
    loadedFor.current = user?.id ?? null;
    setUsername(user?.username ?? null);
    await feed.load();
  }, [feed]);
  useReaderLoad(_load, loadedFor);

  // Runs when the view is mounted and waits for neither call: the counters show zeros until the
  // numbers arrive, and an answer that comes after the screen has closed is dropped.
  useEffect(() => {
    void SupabaseService.instance.getCommunityStats().then((next) => {
      if (view.isMounted()) setStats(next);
    });
    void SupabaseService.instance.updatePresence();
  }, [view]);

  // The page is set before the scroll begins, so the tab changes at once and is right even if the
  // pager element is not there.
  const showPage = (index: number): void => {
    const element = pager.current;
    setPage(index);
    if (element === null) return;
    // In right-to-left layouts scrollLeft runs from 0 downwards. With a pager 400 wide, page 1
    // lies at 400 in left-to-right text and at -400 in right-to-left.
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    element.scrollTo({ left: direction * index * element.clientWidth, behavior: 'smooth' });
  };

  // A sideways swipe (or a trackpad) moves the pages; the tabs follow where it settles.
  const onPagerScroll = (): void => {
    const element = pager.current;
    // A pager that has no width, for instance while hidden, would cause a division by zero below.
    if (element === null || element.clientWidth === 0) return;
    // Rounds to the nearer page, with the sign removed for right-to-left layouts. At a width of
    // 400, an offset of 190 gives 0.475 and page 0; 210 gives 0.525 and page 1.
    const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    if (index !== page && (index === 0 || index === 1)) setPage(index);
  };

  const onTabKey = (event: React.KeyboardEvent): void => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // With two tabs, either arrow leads to the other one, so the text direction does not matter
    // and the ends wrap around.
    const next = page === 0 ? 1 : 0;
    showPage(next);
    // The tab of the page now shown keeps the focus, as in any tab list.
    (event.currentTarget.querySelector(`#community-tab-${next}`) as HTMLElement | null)?.focus();
  };

  // Used for the narrow header or for the wide switch, never both at once, so the tab ids stay
  // unique within the screen. These ids link each tab to its pane, and onTabKey finds the tab to
  // focus by them. Only the selected tab is in the Tab order; the arrows reach the other.
  const tabs = (className: string) => (
    <div className={className} role="tablist" aria-label={s.community} onKeyDown={onTabKey}>
      {[s.myReviews, s.communityForumTab].map((name, index) => (
        <button
          key={name}
          type="button"
          role="tab"
          id={`community-tab-${index}`}
          aria-selected={page === index}
          aria-controls={`community-pane-${index}`}
          tabIndex={page === index ? 0 : -1}
          className={page === index ? 'community-tab-selected' : undefined}
          onClick={() => showPage(index)}
        >
          <IonIcon icon={index === 0 ? newspaper : chatbubbles} aria-hidden="true" />
          <span>{name}</span>
        </button>
      ))}
    </div>
  );

  // Both panes stay mounted, so switching pages keeps the feed's scroll position and the forum's
  // state. The hidden pane is inert, which keeps focus and clicks out of it while it lies off
  // screen. The user name and counters appear in the narrow layout alone.
  return (
    <IonPage className="community-screen">
      {narrow && (
        <IonHeader className="community-header">
          <IonToolbar>
            <BarTitle>{s.community}</BarTitle>
            <span slot="end" className="community-username">
              {username ?? ''}
            </span>
          </IonToolbar>
          <CountersStrip s={s} stats={stats} />
          {tabs('community-tabs')}
        </IonHeader>
      )}
      <div className="community-pager" ref={pager} onScroll={onPagerScroll}>
        {[0, 1].map((index) => (
          <section
            key={index}
            id={`community-pane-${index}`}
            className="community-pane"
            role="tabpanel"
            aria-labelledby={`community-tab-${index}`}
            inert={page !== index}
          >
            {index === 0 ? <ReviewsPage s={s} feed={feed} state={state} /> : <ForumScreen />}
          </section>
        ))}
      </div>
      {/* Wide windows have no tab bar; this small switch lets a mouse or a keyboard reach
          the other page as a swipe would. */}
      {!narrow && tabs('community-page-switch')}
    </IonPage>
  );
}
