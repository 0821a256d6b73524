/*
 * Shows the signed-in reader's wishlist and lets it be filtered, reordered, refreshed, shortened
 * and turned into reviews. `useReaderList` supplies the full list with its loading and guest
 * states, while the filter text and the order are state of the screen; the cards drawn are derived
 * from those three through `filterWishlist`. A removal goes to the reading log service first and
 * to the list in memory second. A review runs in a pushed editor whose result decides whether
 * removal is offered, after which the list is loaded again.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { bookmarkOutline, createOutline, swapVertical, trashOutline } from 'ionicons/icons';
import { useMemo, useState, type ReactElement } from 'react';
import { DbHelper } from '../database/dbHelper.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import { Book } from '../models/book.ts';
import type { WishlistBook } from '../models/wishlistBook.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { askConfirmation } from '../views/askConfirmation.tsx';
import { GuestLogPage } from '../views/GuestLogPage.tsx';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { PopupMenu, type PopupMenuEntry } from '../views/PopupMenu.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { filterWishlist, type WishlistSort } from './wishlistFilter.ts';
import { WriteReviewScreen } from './lazyScreens.ts';
import '../theme/lineClamp.css';
import './WishlistScreen.css';
import { ReadingLogService } from '../services/readingLogService.ts';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { useReaderList } from './useReaderList.ts';
import { LoadingBlock } from '../views/LoadingBlock.tsx';
import { IconButton } from '../views/IconButton.tsx';
import { SearchField } from '../views/SearchField.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useErrorToast } from '../views/useBottomMessage.ts';

/**
 * The `Record` type makes the compiler demand a label for each order. The key order matters too:
 * the menu is built from these keys, so date stands first and author last.
 */
const sortLabels: Readonly<Record<WishlistSort, StringKey>> = {
  date: 'logSortByDate',
  title: 'logSortByTitle',
  author: 'logSortByAuthor',
};

/**
 * Holds no state and changes nothing itself: both buttons only call back to the screen, which owns
 * the list.
 */
function _WishCard({
  s,
  entry,
  onReview,
  onRemove,
}: {
  s: S;
  entry: WishlistBook;
  onReview(): void;
  onRemove(): void;
}): ReactElement {
  // Missing notes and empty notes become the same empty string, so one test below hides the
  // paragraph for both.
  const notes = entry.notes ?? '';
  return (
    <article className="wish-card" aria-label={entry.bookTitle}>
      <NetworkImage
        src={entry.bookCoverUrl}
        width={56}
        height={80}
        radius={6}
        placeholderWhileLoading={false}
      />
      <div className="wish-card-body">
        <h3 className="papyrel-clamp papyrel-clamp-title wish-card-title">{entry.bookTitle}</h3>
        <p className="wish-card-author">{entry.bookAuthor}</p>
        {entry.bookYear !== null && <p className="wish-card-year">{entry.bookYear}</p>}
        {notes !== '' && <p className="papyrel-clamp wish-card-notes">{notes}</p>}
        <div className="wish-card-actions">
          <IonButton fill="outline" className="wish-card-review" onClick={onReview}>
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            {s.logReviewIt}
          </IonButton>
          <IconButton
            label={s.logRemoveFromList}
            icon={trashOutline}
            fill="outline"
            color="danger"
            className="wish-card-remove"
            onClick={onRemove}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * Defined outside the component so that it is the same function on every render; an inline arrow
 * would look like a new reader to a hook that compares it.
 */
const readWishlist = (userId: string) => DbHelper.instance.getWishlist(userId);

/**
 * The "to read" tab: the reader's list with a filter and three orders. Each entry can be
 * removed, or reviewed; after a review is saved the screen offers to take the book off.
 */
export function WishlistScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  // A width equal to the limit still counts as narrow. The header with filter, order button and
  // count is drawn only then, but the filter text and order stay in force when the window grows.
  const narrow = useWindowWidth() <= narrowMaxWidth;
  const showError = useErrorToast(view.isMounted);
  const {
    items: entries,
    setItems: setEntries,
    loading,
    guest,
    load: _load,
    signIn,
  } = useReaderList(readWishlist, 'WishlistScreen load error:');
  const [sort, setSort] = useState<WishlistSort>('date');
  const [filterText, setFilterText] = useState('');
  // The click event that opened the order menu, handed to the menu as `openedBy`; null means the
  // menu is closed.
  const [sortMenu, setSortMenu] = useState<Event | null>(null);

  // The shown entries follow the full list, the filter text and the order (`_applyFilter`).
  const shownEntries = useMemo(
    () => filterWishlist(entries, filterText, sort),
    [entries, filterText, sort],
  );

  // Failures are caught and reported here, so the returned promise gives a caller no sign of them.
  // `_startReview` therefore reloads the list afterwards whatever happened.
  const _remove = async (entry: WishlistBook): Promise<void> => {
    const user = AuthService.instance.currentUser;
    if (user === null) return;
    try {
      await ReadingLogService.instance.removeFromWishlist(user.id, entry.bookId);
      // The screen may have been left while the service was working; the stored removal stands,
      // and only the state update is skipped.
      if (!view.isMounted()) return;
      // Runs only after the service succeeded, so a failed removal leaves the card in place.
      // Filtering the latest list, not the one captured at the tap, keeps two overlapping removals
      // from undoing each other. Entries that share a `bookId` go together: removing A from A, B,
      // A leaves B.
      setEntries((list) => list.filter((other) => other.bookId !== entry.bookId));
    } catch (error) {
      debugLog(`Remove wishlist error: ${String(error)}`);
      showError(s.logRemoveError);
    }
  };

  // The push settles when the editor closes, so this one function spans the whole path: editor,
  // question, removal, reload.
  const _startReview = async (entry: WishlistBook): Promise<void> => {
    const saved = await view.navigator.push<boolean>(
      <WriteReviewScreen book={Book.fromRecord(entry)} />,
    );
    // Only an exact true means a saved review. Leaving the editor with any other result ends here,
    // without question or reload.
    if (saved !== true || !view.isMounted()) return;
    const remove = await askConfirmation(view.navigator, {
      title: s.logReviewSaved,
      message: fill(s.logRemoveQuestion, { title: entry.bookTitle }),
      cancelLabel: s.logKeepIt,
      confirmLabel: s.yesRemove,
    });
    // The removal is awaited so that the reload below does not read the list while the book is
    // still being taken off. An answer other than true keeps the book.
    if (remove === true) await _remove(entry);
    if (view.isMounted()) await _load();
  };

  // Rebuilt on each render, so the check mark follows `sort`. The cast is needed because
  // `Object.keys` is typed as plain strings.
  const sortEntries: PopupMenuEntry[] = (Object.keys(sortLabels) as WishlistSort[]).map(
    (value) => ({ kind: 'item', value, label: s[sortLabels[value]], checked: value === sort }),
  );

  const _buildEmpty = (): ReactElement => (
    <div className="papyrel-centred wish-empty">
      <IonIcon icon={bookmarkOutline} className="wish-empty-icon" aria-hidden="true" />
      <p className="wish-empty-title">{s.logWishEmpty}</p>
      <p className="wish-empty-text">{s.logWishEmptyHint}</p>
    </div>
  );

  // The guest state is tested before loading, so a guest sees the sign-in page even if a load is
  // marked as running.
  let body: ReactElement;
  if (guest) {
    body = <GuestLogPage message={s.logGuestWishlist} onSignIn={signIn} />;
  } else if (loading) {
    body = <LoadingBlock className="wish-centre" label={s.shellLoading} />;
  } else {
    // Two kinds of emptiness are told apart: with 0 entries the hint for an empty wishlist
    // appears, with 12 entries and 0 matches the "no results" text. Pull to refresh is present in
    // both cases.
    body = (
      <>
        <PullToRefresh onRefresh={_load} />
        {entries.length === 0 ? (
          _buildEmpty()
        ) : shownEntries.length === 0 ? (
          <div className="wish-centre">
            <p className="wish-no-results">{s.noResults}</p>
          </div>
        ) : (
          <div className="wish-list" role="list" aria-label={s.toRead}>
            {shownEntries.map((entry) => (
              <div role="listitem" key={entry.id ?? entry.bookId}>
                <_WishCard
                  s={s}
                  entry={entry}
                  onReview={() => void _startReview(entry)}
                  onRemove={() => void _remove(entry)}
                />
              </div>
            ))}
          </div>
        )}
      </>
    );
  }

  // The header count is that of the shown entries: 12 books with 3 matches read as 3. Only exactly
  // 1 takes the singular text, so 0 uses the plural one.
  return (
    <IonPage className="wishlist-screen">
      {narrow && (
        <ScreenHeader
          title={s.toRead}
          canGoBack={false}
          actions={
            guest ? undefined : (
              <>
                <IconButton
                  label={s.logSort}
                  icon={swapVertical}
                  opensMenu
                  onClick={(event) => setSortMenu(event.nativeEvent)}
                />
                <span className="wish-count">
                  {fill(shownEntries.length === 1 ? s.logWishCountOne : s.logWishCountMany, {
                    count: shownEntries.length,
                  })}
                </span>
              </>
            )
          }
        >
          {!guest && (
            <IonToolbar className="wish-filter-bar">
              <SearchField
                className="wish-filter"
                clearClassName="wish-filter-clear"
                label={s.logSearchTitleAuthor}
                placeholder={s.logSearchTitleAuthorHint}
                value={filterText}
                onChange={setFilterText}
              />
            </IonToolbar>
          )}
        </ScreenHeader>
      )}
      <IonContent className="wishlist-content">{body}</IonContent>
      <PopupMenu
        entries={sortEntries}
        openedBy={sortMenu}
        label={s.logSort}

        onSelect={(value) => setSort(value as WishlistSort)}
        onClose={() => setSortMenu(null)}
      />
    </IonPage>
  );
}
