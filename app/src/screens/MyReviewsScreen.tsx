import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonToolbar,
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
  memo,
  startTransition,
  useCallback,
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
import { S, fill } from '../l10n/appStrings.ts';
import { Book } from '../models/book.ts';
import { Review } from '../models/review.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { ReadingLogService } from '../services/readingLogService.ts';
import { askToDeleteReview } from '../views/askConfirmation.tsx';
import { GuestLogPage } from '../views/GuestLogPage.tsx';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { PopupMenu, type PopupMenuEntry } from '../views/PopupMenu.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { VirtualList } from '../views/VirtualList.tsx';
import { AddBookManualScreen, BookDetailScreen } from './lazyScreens.ts';
import type { ReloadablePage } from './HomeScreen.tsx';
import { genreLabel } from './writeReviewForm.ts';
import {
  _buildGrouped,
  buildSearchIndex,
  groupCountLabel,
  menuGenres,
  menuYears,
  noGenreKey,
  readingDatesText,
  ReviewFilterCache,
  type _GroupBy,
} from './myReviewsFilter.ts';
import '../theme/plainButton.css';
import '../theme/lineClamp.css';
import './MyReviewsScreen.css';
import { BarTitle } from '../views/BarTitle.tsx';
import { useScrollElement } from '../views/useScrollElement.ts';
import { useReaderList } from './useReaderList.ts';
import { LoadingBlock } from '../views/LoadingBlock.tsx';
import { IconButton } from '../views/IconButton.tsx';
import { useErrorToast } from '../views/useBottomMessage.ts';

/** Runs `callback` just after the browser has painted its next frame. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback();
    channel.port2.postMessage(null);
  });
}

/** A group's header strip in the grouped list. */
interface GroupRow {
  kind: 'header';
  key: string;
  groupBy: 'author' | 'genre';
  count: number;
}

/** One row of the list: a review, or the header of a group. */
type ListRow = Review | GroupRow;

// Stored reviews always have a row id; headers get a text key of their own.
const rowKey = (row: ListRow): string | number =>
  row instanceof Review ? (row.id ?? row.bookId) : `h:${row.key}`;

// Close to the drawn heights, so that the list hardly moves as rows get measured.
const rowEstimate = (row: ListRow): number => (row instanceof Review ? 128 : 44);

function _ReviewTile({
  s,
  review,
  onOpen,
  onDelete,
}: {
  s: S;
  review: Review;
  onOpen(review: Review): void;
  onDelete(review: Review): void;
}): ReactElement {
  const dates = readingDatesText(review, s);
  const reviewTitle = review.reviewTitle ?? '';
  return (
    <article className="review-tile">
      <button
        type="button"
        className="papyrel-plain-button review-tile-main"
        onClick={() => onOpen(review)}
      >
        <NetworkImage src={review.bookCoverUrl} width={56} height={80} radius={6} />
        <span className="review-tile-text">
          <span className="papyrel-clamp papyrel-clamp-title review-tile-title">
            {review.bookTitle}
          </span>
          <span className="review-tile-author">{review.bookAuthor}</span>
          {review.bookGenre !== null && review.bookGenre !== '' && (
            <span className="review-tile-genre">{genreLabel(review.bookGenre, s)}</span>
          )}
          <StarRatingDisplay count={review.rating} size={18} />
          {reviewTitle !== '' && <span className="review-tile-review-title">{reviewTitle}</span>}
          {dates !== null && <span className="review-tile-dates">{dates}</span>}
        </span>
      </button>
      {/* A plain button: a list of thousands draws many of these as the reader types. */}
      <button
        type="button"
        className="review-tile-delete"
        aria-label={s.delete}
        title={s.delete}
        onClick={() => onDelete(review)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </article>
  );
}

/** A group's key as shown: a genre (or the no-genre group) in the language in force. */
function groupKeyLabel(row: GroupRow, s: S): string {
  if (row.groupBy === 'author') return row.key;
  return row.key === noGenreKey ? s.logNoGenre : genreLabel(row.key, s);
}

function GroupHeader({ row, s }: { row: GroupRow; s: S }): ReactElement {
  return (
    <div className="review-group-header">
      <IonIcon icon={row.groupBy === 'author' ? person : pricetag} aria-hidden="true" />
      <h3 className="review-group-key">{groupKeyLabel(row, s)}</h3>
      <span className="review-group-count">{groupCountLabel(row.count, s)}</span>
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

/** A star filter's name: the number followed by the word for stars. */
function starsLabel(count: number, s: S): string {
  return fill(count === 1 ? s.logStarsOne : s.logStarsMany, { count });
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

/**
 * The search field keeps its own text (Ionic's input holds it), so that a keystroke redraws
 * nothing but the field itself; the list follows in a transition, which gives way to the next
 * keystroke. Only the clear button's presence is state here.
 */
const SearchField = memo(function SearchField({
  s,
  onChange,
}: {
  s: S;
  onChange(text: string): void;
}): ReactElement {
  const input = useRef<HTMLIonInputElement>(null);
  const [hasText, setHasText] = useState(false);
  // The field copies its label into the inner input only when it is built; a change of
  // language renames that input here, keeping what the reader typed.
  useEffect(() => {
    void input.current?.getInputElement().then((inner) => {
      inner.setAttribute('aria-label', s.logSearchReviews);
    });
  }, [s]);
  const change = (next: string): void => {
    setHasText(next !== '');
    onChange(next);
  };
  return (
    <IonInput
      ref={input}
      className="my-reviews-search"
      fill="outline"
      aria-label={s.logSearchReviews}
      placeholder={s.logSearchReviewsHint}
      autocomplete="off"
      spellcheck={false}
      enterkeyhint="search"
      onIonInput={(event) => change(event.detail.value ?? '')}
    >
      <IonIcon slot="start" icon={searchIcon} aria-hidden="true" />
      {hasText && (
        <IonButton
          slot="end"
          fill="clear"
          className="my-reviews-search-clear"
          aria-label={s.searchClear}
          onClick={() => {
            if (input.current !== null) input.current.value = '';
            change('');
          }}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      )}
    </IonInput>
  );
});

type MenuKind = 'group' | 'stars' | 'advanced';

/** The app bar of narrow windows: the title and the three menu buttons. */
const ReviewsAppBar = memo(function ReviewsAppBar({
  s,
  withMenus,
  onOpenMenu,
}: {
  s: S;
  /** A guest has no reviews to sort or filter. */
  withMenus: boolean;
  onOpenMenu(kind: MenuKind, event: Event): void;
}): ReactElement {
  return (
    <IonToolbar>
      <BarTitle>{s.myReviewsFull}</BarTitle>
      {withMenus && (
        <IonButtons slot="end">
          <IconButton
            label={s.groupBy}
            icon={swapVertical}
            opensMenu
            onClick={(event) => onOpenMenu('group', event.nativeEvent)}
          />
          <IconButton
            label={s.filterByStars}
            icon={starOutline}
            opensMenu
            onClick={(event) => onOpenMenu('stars', event.nativeEvent)}
          />
          <IconButton
            label={s.logAdvancedFilters}
            icon={filterIcon}
            opensMenu
            onClick={(event) => onOpenMenu('advanced', event.nativeEvent)}
          />
        </IonButtons>
      )}
    </IonToolbar>
  );
});

/** The removable chips of the settings in force, in a row that scrolls sideways. */
const FilterChips = memo(function FilterChips({
  s,
  stars,
  groupBy,
  year,
  genre,
  setStars,
  setGroupBy,
  setYear,
  setGenre,
}: {
  s: S;
  stars: number;
  groupBy: _GroupBy;
  year: string | null;
  genre: string | null;
  setStars(stars: number): void;
  setGroupBy(groupBy: _GroupBy): void;
  setYear(year: string | null): void;
  setGenre(genre: string | null): void;
}): ReactElement | null {
  if (stars === 0 && groupBy === 'none' && year === null && genre === null) return null;
  const grouping = groupBy === 'author' ? s.byAuthor : s.byGenre;
  return (
    <div className="my-reviews-chips" role="group" aria-label={s.logActiveFilters}>
      {stars !== 0 && (
        <FilterChip
          icon={<Stars count={stars} />}
          label={starsLabel(stars, s)}
          removeLabel={fill(s.logRemoveFilter, { filter: starsLabel(stars, s) })}
          onRemove={() => setStars(0)}
        />
      )}
      {groupBy !== 'none' && (
        <FilterChip
          icon={<IonIcon icon={groupBy === 'author' ? person : pricetag} aria-hidden="true" />}
          label={grouping}
          removeLabel={fill(s.logRemoveFilter, { filter: grouping })}
          onRemove={() => setGroupBy('none')}
        />
      )}
      {year !== null && (
        <FilterChip
          icon={<IonIcon icon={calendarOutline} aria-hidden="true" />}
          label={fill(s.logYear, { year })}
          removeLabel={fill(s.logRemoveFilter, { filter: fill(s.logYear, { year }) })}
          onRemove={() => setYear(null)}
        />
      )}
      {genre !== null && (
        <FilterChip
          icon={<IonIcon icon={pricetag} aria-hidden="true" />}
          label={genreLabel(genre, s)}
          removeLabel={fill(s.logRemoveFilter, { filter: genreLabel(genre, s) })}
          onRemove={() => setGenre(null)}
        />
      )}
    </div>
  );
});

const AddBookButton = memo(function AddBookButton({
  label,
  onAdd,
}: {
  label: string;
  onAdd(): void;
}): ReactElement {
  return (
    <div className="my-reviews-fab-box">
      <button type="button" className="my-reviews-fab" onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" />
        <span>{label}</span>
      </button>
    </div>
  );
});

const menuKinds: readonly MenuKind[] = ['group', 'stars', 'advanced'];

interface OpenMenu {
  /** The click that opened it; null while it closes (its entries stay until it is gone). */
  event: Event | null;
  entries: readonly PopupMenuEntry[];
}

type Menus = Partial<Record<MenuKind, OpenMenu>>;

const noEntries: readonly PopupMenuEntry[] = [];

interface MenuState {
  s: S;
  reviews: readonly Review[];
  groupBy: _GroupBy;
  year: string | null;
  genre: string | null;
}

/** The entries of one of the three menus; the advanced one is made from all reviews. */
function buildMenu(
  kind: MenuKind,
  { s, reviews, groupBy, year, genre }: MenuState,
): PopupMenuEntry[] {
  if (kind === 'group') {
    return (
      [
        ['none', s.allBooks],
        ['author', s.byAuthor],
        ['genre', s.byGenre],
      ] as const
    ).map(([value, label]) => ({ kind: 'item', value, label, checked: value === groupBy }));
  }
  if (kind === 'stars') {
    return [
      { kind: 'item', value: '0', label: s.allStars },
      ...[5, 4, 3, 2, 1].map((count): PopupMenuEntry => ({
        kind: 'item',
        value: String(count),
        accessibleLabel: starsLabel(count, s),
        label: (
          <>
            <Stars count={count} />
            <span>{starsLabel(count, s)}</span>
          </>
        ),
      })),
    ];
  }
  const mark = (on: boolean, label: string): string => (on ? `✓ ${label}` : label);
  const genreFilter = genre?.toLowerCase() ?? null;
  return [
    { kind: 'header', label: s.logByYearHeader },
    { kind: 'item', value: 'year:all', label: mark(year === null, s.logAllYears) },
    ...menuYears(reviews).map((y): PopupMenuEntry => ({
      kind: 'item',
      value: `year:${y}`,
      label: mark(y === year, y),
    })),
    { kind: 'divider' },
    { kind: 'header', label: s.logByGenreHeader },
    { kind: 'item', value: 'genre:all', label: mark(genre === null, s.logAllGenres) },
    ...menuGenres(reviews).map((g): PopupMenuEntry => ({
      kind: 'item',
      value: `genre:${g}`,
      label: mark(g.toLowerCase() === genreFilter, genreLabel(g, s)),
    })),
  ];
}

const readReviews = (userId: string) => DbHelper.instance.getReviewsByUser(userId);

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
  const showError = useErrorToast(view.isMounted);
  const {
    items: reviews,
    loading,
    guest,
    load: _load,
    signIn,
  } = useReaderList(readReviews, 'MyReviewsScreen load error:');
  const [search, setSearch] = useState('');
  const [stars, setStars] = useState(0);
  const [year, setYear] = useState<string | null>(null);
  const [genre, setGenre] = useState<string | null>(null);
  const [groupBy, setGroupBy] = useState<_GroupBy>('none');
  // One popup per menu, so that one closing never takes along another that has just opened.
  const [menus, setMenus] = useState<Menus>({});
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content);

  // The field echoes each key in the very next frame; the list is filtered once that frame is
  // painted, for the newest text, in a transition that the next keystroke may interrupt.
  const typed = useRef<{ text: string; waiting: boolean }>({ text: '', waiting: false });
  const onSearchChange = useCallback((text: string) => {
    typed.current.text = text;
    if (typed.current.waiting) return;
    typed.current.waiting = true;
    afterNextPaint(() => {
      typed.current.waiting = false;
      startTransition(() => setSearch(typed.current.text));
    });
  }, []);
  // The lower-cased search keys are made once per load, not at every keystroke.
  const index = useMemo(() => buildSearchIndex(reviews), [reviews]);
  const filterCache = useMemo(() => new ReviewFilterCache(index), [index]);
  const shown = useMemo(
    () => filterCache.apply({ search, stars, year, genre }),
    [filterCache, search, stars, year, genre],
  );
  // `_grouped`: made only when a grouping is chosen, and anew for every filtered list.
  const rows = useMemo((): readonly ListRow[] => {
    if (groupBy === 'none') return shown;
    const list: ListRow[] = [];
    for (const [key, group] of _buildGrouped(shown, groupBy)) {
      list.push({ kind: 'header', key, groupBy, count: group.length });
      list.push(...group);
    }
    return list;
  }, [shown, groupBy]);

  useImperativeHandle(ref, () => ({ _load }), [_load]);

  const _openDetail = useCallback(
    async (review: Review): Promise<void> => {
      await view.navigator.push(<BookDetailScreen book={Book.fromRecord(review)} />);
      if (view.isMounted()) await _load();
    },
    [view, _load],
  );

  const _deleteReview = useCallback(
    async (review: Review): Promise<void> => {
      const confirmed = await askToDeleteReview(view.navigator, s);
      if (confirmed !== true) return;
      try {
        // The list shows the deletion at once; the server's copy may take its time.
        await ReadingLogService.instance.deleteReview(review);
        if (view.isMounted()) await _load();
      } catch (error) {
        debugLog(`Delete review error: ${String(error)}`);
        showError(s.deleteError);
      }
    },
    [view, s, _load, showError],
  );

  const openAddBook = useCallback(async (): Promise<void> => {
    await view.navigator.push(<AddBookManualScreen />);
    if (view.isMounted()) await _load();
  }, [view, _load]);
  const onAddBook = useCallback(() => void openAddBook(), [openAddBook]);

  const renderRow = useCallback(
    (row: ListRow): ReactNode =>
      !(row instanceof Review) ? (
        <GroupHeader row={row} s={s} />
      ) : (
        <_ReviewTile
          s={s}
          review={row}
          onOpen={(review) => void _openDetail(review)}
          onDelete={(review) => void _deleteReview(review)}
        />
      ),
    [s, _openDetail, _deleteReview],
  );

  // The menus are built when they open, from what is in force then.
  const latest = useRef({ s, reviews, groupBy, year, genre });
  latest.current = { s, reviews, groupBy, year, genre };

  const openMenu = useCallback((kind: MenuKind, event: Event): void => {
    setMenus((open) => ({ ...open, [kind]: { event, entries: buildMenu(kind, latest.current) } }));
  }, []);

  // Stable handlers per menu, so the closed popups are not redrawn at every keystroke.
  const menuHandlers = useMemo(() => {
    const select = (kind: MenuKind, value: string): void => {
      if (kind === 'group') setGroupBy(value as _GroupBy);
      else if (kind === 'stars') setStars(Number(value));
      else if (value === 'year:all') setYear(null);
      else if (value.startsWith('year:')) setYear(value.slice('year:'.length));
      else if (value === 'genre:all') setGenre(null);
      else if (value.startsWith('genre:')) setGenre(value.slice('genre:'.length));
    };
    const close = (kind: MenuKind): void =>
      setMenus((open) => {
        const menu = open[kind];
        return menu === undefined ? open : { ...open, [kind]: { ...menu, event: null } };
      });
    return Object.fromEntries(
      menuKinds.map((kind) => [
        kind,
        { onSelect: (value: string) => select(kind, value), onClose: () => close(kind) },
      ]),
    ) as Record<MenuKind, { onSelect(value: string): void; onClose(): void }>;
  }, []);

  // Dragging the list puts the keyboard away.
  const hideKeyboard = (): void => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement) active.blur();
  };

  let body: ReactNode;
  if (guest) {
    body = <GuestLogPage message={s.logGuestReviews} onSignIn={signIn} />;
  } else if (loading) {
    body = <LoadingBlock className="my-reviews-centre" label={s.shellLoading} />;
  } else if (reviews.length === 0) {
    body = (
      <div className="papyrel-centred my-reviews-empty">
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
        {narrow && <ReviewsAppBar s={s} withMenus={!guest} onOpenMenu={openMenu} />}
        <div className="my-reviews-controls" hidden={guest}>
          <SearchField s={s} onChange={onSearchChange} />
          <FilterChips
            s={s}
            stars={stars}
            groupBy={groupBy}
            year={year}
            genre={genre}
            setStars={setStars}
            setGroupBy={setGroupBy}
            setYear={setYear}
            setGenre={setGenre}
          />
        </div>
      </IonHeader>
      {/* data-search: the search text the list below was drawn for (the benchmark waits on it). */}
      <IonContent ref={content} className="my-reviews-content" data-search={search}>
        {body}
      </IonContent>
      {!guest && <AddBookButton label={s.addBook} onAdd={onAddBook} />}
      {menuKinds.map((kind) => (
        <PopupMenu
          key={kind}
          entries={menus[kind]?.entries ?? noEntries}
          openedBy={menus[kind]?.event ?? null}
          label={
            kind === 'group' ? s.groupBy : kind === 'stars' ? s.filterByStars : s.logAdvancedFilters
          }
          onSelect={menuHandlers[kind].onSelect}
          onClose={menuHandlers[kind].onClose}
        />
      ))}
    </IonPage>
  );
}
