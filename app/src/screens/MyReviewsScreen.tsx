import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import {
  add,
  book as bookIcon,
  calendarOutline,
  close,
  closeCircle,
  filter as filterIcon,
  person,
  pricetag,
  search as searchIcon,
  star,
  starOutline,
  swapVertical,
  trashOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { DbHelper } from '../database/dbHelper.ts';
import { S } from '../l10n/appStrings.ts';
import { Book } from '../models/book.ts';
import type { Review } from '../models/review.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { ReviewSyncService } from '../services/reviewSyncService.ts';
import { ConfirmDialog } from '../views/ConfirmDialog.tsx';
import { GuestLogPage } from '../views/GuestLogPage.tsx';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { PopupMenu, type PopupMenuEntry } from '../views/PopupMenu.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { VirtualList } from '../views/VirtualList.tsx';
import { AddBookManualScreen } from './AddBookManualScreen.tsx';
import { BookDetailScreen } from './BookDetailScreen.tsx';
import type { ReloadablePage } from './HomeScreen.tsx';
import {
  _applyFilter,
  _buildGrouped,
  buildSearchIndex,
  groupCountLabel,
  menuGenres,
  menuYears,
  readingDatesText,
  type _GroupBy,
} from './myReviewsFilter.ts';
import './MyReviewsScreen.css';

/** One row of the list: a group's header or a review. */
type ListRow =
  | { kind: 'header'; key: string; groupBy: 'author' | 'genre'; count: number }
  | { kind: 'review'; review: Review };

const rowKey = (row: ListRow): string =>
  row.kind === 'header' ? `h:${row.key}` : `r:${row.review.id ?? row.review.bookId}`;

// Close to the drawn heights, so that the list hardly moves as rows get measured.
const rowEstimate = (row: ListRow): number => (row.kind === 'header' ? 44 : 128);

function _ReviewTile({
  review,
  onOpen,
  onDelete,
}: {
  review: Review;
  onOpen(review: Review): void;
  onDelete(review: Review): void;
}): ReactElement {
  const dates = readingDatesText(review);
  const reviewTitle = review.reviewTitle ?? '';
  return (
    <article className="review-tile">
      <button type="button" className="review-tile-main" onClick={() => onOpen(review)}>
        <NetworkImage src={review.bookCoverUrl} width={56} height={80} radius={6} />
        <span className="review-tile-text">
          <span className="review-tile-title">{review.bookTitle}</span>
          <span className="review-tile-author">{review.bookAuthor}</span>
          {review.bookGenre !== null && review.bookGenre !== '' && (
            <span className="review-tile-genre">{review.bookGenre}</span>
          )}
          <StarRatingDisplay count={review.rating} size={18} />
          {reviewTitle !== '' && <span className="review-tile-review-title">{reviewTitle}</span>}
          {dates !== null && <span className="review-tile-dates">{dates}</span>}
        </span>
      </button>
      <IonButton
        fill="clear"
        color="danger"
        className="review-tile-delete"
        aria-label="Elimina"
        title="Elimina"
        onClick={() => onDelete(review)}
      >
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </article>
  );
}

function GroupHeader({ row }: { row: Extract<ListRow, { kind: 'header' }> }): ReactElement {
  return (
    <div className="review-group-header">
      <IonIcon icon={row.groupBy === 'author' ? person : pricetag} aria-hidden="true" />
      <h3 className="review-group-key">{row.key}</h3>
      <span className="review-group-count">{groupCountLabel(row.count)}</span>
    </div>
  );
}

function Stars({ count }: { count: number }): ReactElement {
  return (
    <span className="my-reviews-stars" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <IonIcon key={i} icon={star} />
      ))}
    </span>
  );
}

function FilterChip({
  icon,
  label,
  removeLabel,
  onRemove,
}: {
  icon: ReactNode;
  label: string;
  removeLabel: string;
  onRemove(): void;
}): ReactElement {
  return (
    <span className="my-reviews-chip">
      {icon}
      <span>{label}</span>
      <button
        type="button"
        className="my-reviews-chip-remove"
        aria-label={removeLabel}
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </span>
  );
}

type MenuKind = 'group' | 'stars' | 'advanced';

interface OpenMenu {
  kind: MenuKind;
  /** The click that opened it; null while it closes (its entries stay until it is gone). */
  event: Event | null;
  entries: PopupMenuEntry[];
}

export interface MyReviewsScreenProps {
  ref?: Ref<ReloadablePage>;
}

/**
 * The third home tab: the reader's reviews, last changed first, with a search, filters by
 * stars, year and genre, and grouping by author or genre. The list draws only the rows near
 * the screen, so thousands of reviews stay light; the home screen reloads it on selection.
 */
export function MyReviewsScreen({ ref }: MyReviewsScreenProps): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const narrow = useWindowWidth() <= narrowMaxWidth;
  const [presentToast] = useIonToast();
  const [reviews, setReviews] = useState<readonly Review[]>([]);
  const [loading, setLoading] = useState(true);
  const [guest, setGuest] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [stars, setStars] = useState(0);
  const [year, setYear] = useState<string | null>(null);
  const [genre, setGenre] = useState<string | null>(null);
  const [groupBy, setGroupBy] = useState<_GroupBy>('none');
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const loadGeneration = useRef(0);

  // Typing stays immediate; the list follows as soon as the browser has a moment.
  const search = useDeferredValue(searchText);
  // The lower-cased search keys are made once per load, not at every keystroke.
  const index = useMemo(() => buildSearchIndex(reviews), [reviews]);
  const shown = useMemo(
    () => _applyFilter(index, { search, stars, year, genre }),
    [index, search, stars, year, genre],
  );
  // `_grouped`: made only when a grouping is chosen, and anew for every filtered list.
  const rows = useMemo((): ListRow[] => {
    if (groupBy === 'none') return shown.map((review) => ({ kind: 'review', review }));
    const list: ListRow[] = [];
    for (const [key, group] of _buildGrouped(shown, groupBy)) {
      list.push({ kind: 'header', key, groupBy, count: group.length });
      for (const review of group) list.push({ kind: 'review', review });
    }
    return list;
  }, [shown, groupBy]);

  const _load = useCallback(async (): Promise<void> => {
    const generation = ++loadGeneration.current;
    const user = AuthService.instance.currentUser;
    if (user === null) {
      // Nobody's reviews stay on screen after a sign-out.
      setGuest(true);
      setReviews([]);
      setLoading(true);
      return;
    }
    setGuest(false);
    try {
      const list = await DbHelper.instance.getReviewsByUser(user.id);
      // A later load (the tab selected again meanwhile) has the newer list.
      if (!view.isMounted() || generation !== loadGeneration.current) return;
      setReviews(list);
      setLoading(false);
    } catch (error) {
      debugLog(`MyReviewsScreen load error: ${String(error)}`);
      if (view.isMounted()) setLoading(false);
    }
  }, [view]);

  useImperativeHandle(ref, () => ({ _load }), [_load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const _openDetail = useCallback(
    async (review: Review): Promise<void> => {
      await view.navigator.push(<BookDetailScreen book={Book.fromReview(review)} />);
      if (view.isMounted()) await _load();
    },
    [view, _load],
  );

  const _deleteReview = useCallback(
    async (review: Review): Promise<void> => {
      const confirmed = await view.navigator.showDialog<boolean>(
        (answer) => (
          <ConfirmDialog
            title={s.deleteReview}
            message={s.deleteReviewConfirmMsg}
            cancelLabel={s.cancel}
            confirmLabel={s.delete}
            destructive
            onAnswer={answer}
          />
        ),
        { label: s.deleteReview },
      );
      if (confirmed !== true) return;
      try {
        if (review.id !== null) await DbHelper.instance.deleteReview(review.id);
        // The list shows the deletion at once; the server's copy may take its time.
        const cloud = ReviewSyncService.instance.delete(review.bookId);
        if (view.isMounted()) await _load();
        await cloud;
      } catch (error) {
        debugLog(`Delete review error: ${String(error)}`);
        if (view.isMounted()) {
          void presentToast({
            message: s.deleteError,
            duration: 4000,
            position: 'bottom',
            color: 'danger',
          });
        }
      }
    },
    [view, s, _load, presentToast],
  );

  const openAddBook = async (): Promise<void> => {
    await view.navigator.push(<AddBookManualScreen />);
    if (view.isMounted()) await _load();
  };

  const renderRow = useCallback(
    (row: ListRow): ReactNode =>
      row.kind === 'header' ? (
        <GroupHeader row={row} />
      ) : (
        <_ReviewTile
          review={row.review}
          onOpen={(review) => void _openDetail(review)}
          onDelete={(review) => void _deleteReview(review)}
        />
      ),
    [_openDetail, _deleteReview],
  );

  const groupMenu = (): PopupMenuEntry[] =>
    (
      [
        ['none', s.allBooks],
        ['author', s.byAuthor],
        ['genre', s.byGenre],
      ] as const
    ).map(([value, label]) => ({ kind: 'item', value, label, checked: value === groupBy }));

  const starsMenu = (): PopupMenuEntry[] => [
    { kind: 'item', value: '0', label: s.allStars },
    ...[5, 4, 3, 2, 1].map((count): PopupMenuEntry => ({
      kind: 'item',
      value: String(count),
      accessibleLabel: `${count} stelle`,
      label: (
        <>
          <Stars count={count} />
          <span>{`${count} stelle`}</span>
        </>
      ),
    })),
  ];

  // Built afresh from all reviews each time it opens.
  const advancedMenu = (): PopupMenuEntry[] => {
    const mark = (on: boolean, label: string): string => (on ? `✓ ${label}` : label);
    const genreFilter = genre?.toLowerCase() ?? null;
    return [
      { kind: 'header', label: 'PER ANNO' },
      { kind: 'item', value: 'year:all', label: mark(year === null, 'Tutti gli anni') },
      ...menuYears(reviews).map((y): PopupMenuEntry => ({
        kind: 'item',
        value: `year:${y}`,
        label: mark(y === year, y),
      })),
      { kind: 'divider' },
      { kind: 'header', label: 'PER GENERE' },
      { kind: 'item', value: 'genre:all', label: mark(genre === null, 'Tutti i generi') },
      ...menuGenres(reviews).map((g): PopupMenuEntry => ({
        kind: 'item',
        value: `genre:${g}`,
        label: mark(g.toLowerCase() === genreFilter, g),
      })),
    ];
  };

  const openMenu = (kind: MenuKind, event: Event): void => {
    const entries =
      kind === 'group' ? groupMenu() : kind === 'stars' ? starsMenu() : advancedMenu();
    setMenu({ kind, event, entries });
  };

  const onMenuSelect = (kind: MenuKind, value: string): void => {
    if (kind === 'group') setGroupBy(value as _GroupBy);
    else if (kind === 'stars') setStars(Number(value));
    else if (value === 'year:all') setYear(null);
    else if (value.startsWith('year:')) setYear(value.slice('year:'.length));
    else if (value === 'genre:all') setGenre(null);
    else if (value.startsWith('genre:')) setGenre(value.slice('genre:'.length));
  };

  // Dragging the list puts the keyboard away.
  const hideKeyboard = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  const hasChips = stars !== 0 || groupBy !== 'none' || year !== null || genre !== null;

  let body: ReactNode;
  if (guest) {
    body = (
      <GuestLogPage
        message="Le tue recensioni sono salvate nel tuo account."
        onSignedIn={() => void _load()}
      />
    );
  } else if (loading) {
    body = (
      <div className="my-reviews-centre">
        <IonSpinner name="circular" aria-label="Caricamento" />
      </div>
    );
  } else if (reviews.length === 0) {
    body = (
      <div className="my-reviews-empty">
        <IonIcon icon={bookIcon} className="my-reviews-empty-icon" aria-hidden="true" />
        <p className="my-reviews-empty-title">{s.noReviewsYet}</p>
        <p className="my-reviews-empty-text">{s.searchOrAddManually}</p>
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className="my-reviews-centre">
        <p className="my-reviews-no-results">{s.noResults}</p>
      </div>
    );
  } else {
    body = (
      <div onTouchMove={hideKeyboard}>
        <VirtualList
          className="my-reviews-list"
          label={s.myReviewsFull}
          items={rows}
          itemKey={rowKey}
          estimateHeight={rowEstimate}
          renderItem={renderRow}
          scrollElement={scrollElement}
          endPadding={80}
        />
      </div>
    );
  }

  return (
    <IonPage className="my-reviews-screen">
      <IonHeader>
        {narrow && (
          <IonToolbar>
            <IonTitle>{s.myReviewsFull}</IonTitle>
            <IonButtons slot="end">
              <IonButton
                aria-label={s.groupBy}
                title={s.groupBy}
                aria-haspopup="menu"
                onClick={(event) => openMenu('group', event.nativeEvent)}
              >
                <IonIcon slot="icon-only" icon={swapVertical} />
              </IonButton>
              <IonButton
                aria-label={s.filterByStars}
                title={s.filterByStars}
                aria-haspopup="menu"
                onClick={(event) => openMenu('stars', event.nativeEvent)}
              >
                <IonIcon slot="icon-only" icon={starOutline} />
              </IonButton>
              <IonButton
                aria-label="Filtri avanzati"
                title="Filtri avanzati"
                aria-haspopup="menu"
                onClick={(event) => openMenu('advanced', event.nativeEvent)}
              >
                <IonIcon slot="icon-only" icon={filterIcon} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        )}
        <div className="my-reviews-controls">
          <IonInput
            className="my-reviews-search"
            fill="outline"
            aria-label="Cerca per titolo, autore, genere"
            placeholder="Cerca per titolo, autore, genere..."
            value={searchText}
            autocomplete="off"
            spellcheck={false}
            enterkeyhint="search"
            onIonInput={(event) => setSearchText(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={searchIcon} aria-hidden="true" />
            {searchText !== '' && (
              <IonButton
                slot="end"
                fill="clear"
                className="my-reviews-search-clear"
                aria-label="Cancella"
                onClick={() => setSearchText('')}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            )}
          </IonInput>
          {hasChips && (
            <div className="my-reviews-chips" role="group" aria-label="Filtri attivi">
              {stars !== 0 && (
                <FilterChip
                  icon={<Stars count={stars} />}
                  label={`${stars} stelle`}
                  removeLabel={`Rimuovi ${stars} stelle`}
                  onRemove={() => setStars(0)}
                />
              )}
              {groupBy !== 'none' && (
                <FilterChip
                  icon={
                    <IonIcon icon={groupBy === 'author' ? person : pricetag} aria-hidden="true" />
                  }
                  label={groupBy === 'author' ? s.byAuthor : s.byGenre}
                  removeLabel={`Rimuovi ${groupBy === 'author' ? s.byAuthor : s.byGenre}`}
                  onRemove={() => setGroupBy('none')}
                />
              )}
              {year !== null && (
                <FilterChip
                  icon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
                  label={`Anno ${year}`}
                  removeLabel={`Rimuovi Anno ${year}`}
                  onRemove={() => setYear(null)}
                />
              )}
              {genre !== null && (
                <FilterChip
                  icon={<IonIcon icon={pricetag} aria-hidden="true" />}
                  label={genre}
                  removeLabel={`Rimuovi ${genre}`}
                  onRemove={() => setGenre(null)}
                />
              )}
            </div>
          )}
        </div>
      </IonHeader>
      <IonContent ref={content} className="my-reviews-content">
        {body}
      </IonContent>
      {!guest && (
        <div className="my-reviews-fab-box">
          <button type="button" className="my-reviews-fab" onClick={() => void openAddBook()}>
            <IonIcon icon={add} aria-hidden="true" />
            <span>{s.addBook}</span>
          </button>
        </div>
      )}
      <PopupMenu
        entries={menu?.entries ?? []}
        openedBy={menu?.event ?? null}
        label={
          menu?.kind === 'group'
            ? s.groupBy
            : menu?.kind === 'stars'
              ? s.filterByStars
              : 'Filtri avanzati'
        }
        onSelect={(value) => {
          if (menu !== null) onMenuSelect(menu.kind, value);
        }}
        onClose={() => setMenu((open) => (open === null ? null : { ...open, event: null }))}
      />
    </IonPage>
  );
}
