/*
 * Shows the forum's threads by category and fetches further pages as the reader scrolls. The list
 * and its loading flags live in one state object, which a ref mirrors so that scroll handling
 * reads the latest rendered version. A generation counter ties each response to the load it
 * belongs to, so answers that arrive after a change of category are dropped. Likes, deletions and
 * new threads are patched into the list locally, while returning from a thread that still exists
 * reloads the first page.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { add, chatbubbleOutline, chatbubblesOutline, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { fill, S } from '../l10n/appStrings.ts';
import type { ForumThread } from '../models/forumThread.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { ArubaHttp } from '../services/arubaHttp.ts';
import { AuthService } from '../services/authService.ts';
import { allCategories, ForumService, forumPageSize } from '../services/forumService.ts';
import { cardWords, _formatDate } from '../utils/forumFormat.ts';
import { _CategoryBadge, CategoryChips, LikeControl } from '../views/ForumParts.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import { avatarLetter } from './CommunityScreen.tsx';
import { CommunityFeed } from './communityFeed.ts';
import { ForumThreadDetailScreen, NewForumThreadScreen } from './lazyScreens.ts';
import { useForumLike } from './useForumLike.ts';
import '../theme/lineClamp.css';
import '../theme/cards.css';
import '../theme/plainButton.css';
import './ForumScreen.css';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { LoadingBlock } from '../views/LoadingBlock.tsx';

/**
 * These strings go unchanged to fetchThreads as the filter, so they are data values and not just
 * labels. The first one is the selection the page starts with.
 */
export const forumChips = [allCategories, 'Consigli', 'Discussioni', 'Domande', 'Off-topic'];

/**
 * Kept as one object so that the threads and the flags describing them change in the same render.
 */
interface ListState {
  threads: readonly ForumThread[];
  loading: boolean;
  loadingMore: boolean;
  /**
   * Says whether another page is worth asking for; derived from the length of the last page
   * received.
   */
  hasMore: boolean;
}

/**
 * The card opens from two areas, the button above and the footer below. The footer stands outside
 * the button because it holds the like control, and interactive controls may not be nested in a
 * button.
 */
function _ThreadCard({
  s,
  thread,
  ownId,
  likeBusy,
  onOpen,
  onLike,
}: {
  s: S;
  thread: ForumThread;
  /**
   * Undefined for a guest. The tag test checks for that first, so a missing id never matches a
   * thread.
   */
  ownId: string | undefined;
  likeBusy: boolean;
  onOpen(): void;
  onLike(): void;
}): ReactElement {
  return (
    <article className="forum-card" data-thread={thread.id}>
      <button type="button" className="papyrel-plain-button forum-card-open" onClick={onOpen}>
        <span className="forum-card-header">
          <span className="forum-avatar" aria-hidden="true">
            {avatarLetter(thread.username)}
          </span>
          <span className="forum-card-who">
            <span className="forum-card-name">
              {thread.username}
              {ownId !== undefined && thread.userId === ownId && (
                <span className="forum-own-tag">{s.communityOwnTag}</span>
              )}
            </span>
            <span className="forum-card-date">
              {_formatDate(thread.createdAt, cardWords, Date.now(), s)}
            </span>
          </span>
          <_CategoryBadge category={thread.category} s={s} />
        </span>
        <span className="forum-card-title">{thread.title}</span>
        {thread.body !== null && thread.body !== '' && (
          <span className="papyrel-clamp forum-card-text">{thread.body}</span>
        )}
      </button>
      <div className="forum-card-footer" onClick={onOpen}>
        <LikeControl
          liked={thread.isLikedByMe}
          count={thread.likesCount}
          busy={likeBusy}
          onToggle={onLike}
        />
        <span
          className="forum-replies"
          aria-label={fill(
            thread.repliesCount === 1 ? s.communityRepliesOne : s.communityRepliesMany,
            { n: thread.repliesCount },
          )}
        >
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          {thread.repliesCount}
        </span>
        <IonIcon icon={chevronForward} className="forum-chevron" aria-hidden="true" />
      </div>
    </article>
  );
}

/** The community's forum page: category chips, the threads paged by 20, a new-thread button. */
export function ForumScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  // useRef keeps the first instance, which gives _load a dependency that does not change between
  // renders.
  const service = useRef(new ForumService()).current;
  const showMessage = useBottomMessage(view.isMounted);
  const likes = useForumLike(view, showMessage);
  const [category, setCategory] = useState(allCategories);
  const [state, setState] = useState<ListState>({
    threads: [],
    loading: true,
    loadingMore: false,
    hasMore: true,
  });
  // Mirrors the state so that _loadMore, resumed after an await in an older closure, still sees
  // the flags of the latest render.
  const current = useRef(state);
  current.current = state;
  // Counts loads; a further page asked for before the latest load is dropped on arrival.
  const generation = useRef(0);
  const ownId = AuthService.instance.currentUser?.id;

  // Fetches the first page of the category it is given and replaces the list. It takes the
  // category as an argument because callers may have only just requested the change.
  const _load = useCallback(
    async (which: string): Promise<void> => {
      if (!view.isMounted()) return;
      // Claims a new number, which outdates each request still in flight. If two chips are tapped
      // quickly and the loads get 2 and 3, the answer to 2 finds the counter at 3 and is
      // discarded.
      const mine = ++generation.current;
      // Also clears loadingMore, because a further page outdated by this load returns early and
      // will not clear the flag itself.
      setState((old) => ({ ...old, loading: true, hasMore: true, loadingMore: false }));
      try {
        const threads = await service.fetchThreads(which, { offset: 0 });
        if (!view.isMounted() || mine !== generation.current) return;
        // A full page suggests more: with 20 a page, 20 threads keep hasMore true and 13 end the
        // paging. If the last page happens to be full, one extra request returns nothing and ends
        // it.
        setState({
          threads,
          loading: false,
          loadingMore: false,
          hasMore: threads.length >= forumPageSize,
        });
      } catch {
        if (view.isMounted()) setState((old) => ({ ...old, loading: false }));
      }
    },
    [service, view],
  );

  // Appends the next page to the list. It does nothing during a load, during another further page,
  // or after the end was reached.
  const _loadMore = async (): Promise<void> => {
    const { loading, loadingMore, hasMore, threads } = current.current;
    if (loading || loadingMore || !hasMore || !view.isMounted()) return;
    // Reads the counter without raising it: a further page belongs to the current load and must
    // not outdate it.
    const mine = generation.current;
    setState((old) => ({ ...old, loadingMore: true }));
    try {
      // The number of threads held is the offset, so with 20 on screen the request starts after
      // the twentieth.
      const page = await service.fetchThreads(category, { offset: threads.length });
      // If a newer load has begun, these threads may belong to another category and must not be
      // appended.
      if (!view.isMounted() || mine !== generation.current) return;
      setState((old) => ({
        ...old,
        threads: [...old.threads, ...page],
        loadingMore: false,
        hasMore: page.length >= forumPageSize,
      }));
    } catch {
      if (view.isMounted()) setState((old) => ({ ...old, loadingMore: false }));
    }
  };

  // Loads with the fixed starting category. Reading the selected one would make it a dependency
  // and repeat a load that choose already starts.
  useEffect(() => {
    void _load(allCategories);
  }, [_load]);

  const content = useRef<HTMLIonContentElement>(null);
  // Ionic hands out its inner scroll element only through a promise, hence the await. Scroll
  // events come in quick succession, and the guards at the top of _loadMore turn the surplus calls
  // away.
  const _onScroll = async (): Promise<void> => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    if (CommunityFeed.nearEnd(element.scrollTop, element.clientHeight, element.scrollHeight)) {
      await _loadMore();
    }
  };

  // Passes the chip on directly, since category still has its old value until the next render.
  // Tapping the selected chip again does not reload.
  const choose = (chip: string): void => {
    if (chip === category) return;
    setCategory(chip);
    void _load(chip);
  };

  // Swaps in the changed thread by id and keeps its place; if the id is no longer in the list, the
  // list is unchanged.
  const replaceThread = (thread: ForumThread): void =>
    setState((old) => ({
      ...old,
      threads: old.threads.map((item) => (item.id === thread.id ? thread : item)),
    }));

  // Hands the service call and the way to store its result to the shared like hook, which also
  // supplies the busy set that the cards read.
  const _toggleLike = (thread: ForumThread): Promise<void> =>
    likes.run(thread.id, () => service.toggleThreadLike(thread), replaceThread);

  // The detail screen closes with true after a deletion, and the thread is then removed without a
  // request. In any other case the first page is fetched again to pick up changed likes and
  // replies.
  const _openThread = async (thread: ForumThread): Promise<void> => {
    const deleted = await view.navigator.push<boolean>(<ForumThreadDetailScreen thread={thread} />);
    if (!view.isMounted()) return;
    if (deleted === true) {
      setState((old) => ({ ...old, threads: old.threads.filter((item) => item.id !== thread.id) }));
    } else {
      await _load(category);
    }
  };

  // Closing the form without a thread gives undefined. A created thread is put on top at once,
  // without a reload.
  const _openNewThread = async (): Promise<void> => {
    const created = await view.navigator.push<ForumThread>(<NewForumThreadScreen />);
    if (created !== undefined && view.isMounted()) {
      setState((old) => ({ ...old, threads: [created, ...old.threads] }));
    }
  };

  // Requires both a token and a user id; if either is missing, a message appears instead of the
  // form.
  const onNewThread = (): void => {
    const http = ArubaHttp.instance;
    if (http.token === undefined || http.userId === undefined) {
      showMessage(s.communityLoginToCreateThread, 4000, 'papyrel-toast');
      return;
    }
    void _openNewThread();
  };

  // The loading flag is tested first, so a reload shows the loading block even though the earlier
  // threads are still in state, and the empty page appears only once a load has ended.
  let body: ReactElement;
  if (state.loading) {
    body = <LoadingBlock className="forum-centre" label={s.communityLoading} />;
  } else if (state.threads.length === 0) {
    body = (
      <div className="forum-centre">
        <IonIcon icon={chatbubblesOutline} className="forum-big-icon" aria-hidden="true" />
        <p className="forum-centre-title">{s.noThreadsYet}</p>
        <p className="forum-centre-text">{s.firstToDiscuss}</p>
        <IonButton className="forum-first" onClick={() => void _openNewThread()}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {s.createFirstThread}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <div className="forum-list" role="list" aria-label={s.communityForumTab}>
        {state.threads.map((thread) => (
          <div role="listitem" key={thread.id}>
            <_ThreadCard
              s={s}
              thread={thread}
              ownId={ownId}
              likeBusy={likes.busy.has(thread.id)}
              onOpen={() => void _openThread(thread)}
              onLike={() => void _toggleLike(thread)}
            />
          </div>
        ))}
        {state.loadingMore && <LoadingBlock className="forum-more" label={s.communityLoading} />}
      </div>
    );
  }

  // Ionic emits ionScroll only when scrollEvents is set; without it no further page would be
  // fetched.
  return (
    <IonContent
      ref={content}
      className="forum-content"
      scrollEvents
      onIonScroll={() => void _onScroll()}
    >
      <PullToRefresh onRefresh={() => _load(category)} />
      <CategoryChips
        className="forum-chips"
        categories={forumChips}
        selected={category}
        onSelect={choose}
      />
      {body}
      <button type="button" className="forum-fab" onClick={onNewThread} slot="fixed">
        <IonIcon icon={add} aria-hidden="true" />
        {s.newThread}
      </button>
    </IonContent>
  );
}
