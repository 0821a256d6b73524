/*
 * Runs book searches from typed text, a picked suggestion or a recent query, and draws one results
 * area whose content follows from the search state. Text, filters, history and wishlist ids live
 * twice, as React state for drawing and in a ref for code that runs after a wait or from a timer,
 * so they must be changed through the local setters. Suggestions wait for a pause in typing and
 * carry a round number that makes late answers void. The review and wishlist marks belong to one
 * account and are loaded again when a pushed screen returns.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import {
  book as bookIcon,
  close,
  cloudOfflineOutline,
  documentTextOutline,
  person,
  search as searchIcon,
  time,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { DbHelper } from '../database/dbHelper.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import type { Book } from '../models/book.ts';
import type { Review } from '../models/review.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AnalyticsService } from '../services/analyticsService.ts';
import { AuthService } from '../services/authService.ts';
import { BookApiService, searchErrorText, type SearchMode } from '../services/bookApiService.ts';
import { BookCard } from '../views/BookCard.tsx';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { useReaderLoad } from './useReaderLoad.ts';
import { BookDetailScreen, WriteReviewScreen } from './lazyScreens.ts';
import './SearchScreen.css';
import { ReadingLogService } from '../services/readingLogService.ts';
import { SearchHistoryService, withQueryOnTop } from '../services/searchHistoryService.ts';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { SearchField } from '../views/SearchField.tsx';
import { BusyIcon } from '../views/BusyButton.tsx';
import { RetryButton } from '../views/RetryButton.tsx';

/**
 * 'all' is not a language: _search sends it to searchAll, while the other two are passed to search
 * as its filter.
 */
export type LanguageFilter = 'it' | 'en' | 'all';

/** The screens a search result opens. */
export const bookScreens: {
  /**
   * Both functions build an element without opening it; _openDetail and _selectBook push it on the
   * navigator. A null review means that the reader has not reviewed the book yet.
   */
  detail(book: Book): ReactElement;
  reviewEditor(book: Book, review: Review | null): ReactElement;
} = {
  detail: (book) => <BookDetailScreen book={book} />,
  reviewEditor: (book, review) => <WriteReviewScreen book={book} review={review} />,
};

/**
 * Counted on the trimmed text, so two letters and a space do not start a lookup.
 */
const suggestionMinLength = 3;
/**
 * Each change of the text starts the wait again: typing "dun" and then "dune" within 350 ms asks
 * once, for "dune".
 */
const suggestionDelayMs = 350;
const messageDurationMs = 2000;

/**
 * A function, because the labels depend on the locale and must be built at render time.
 */
const modes = (s: S): readonly { value: SearchMode; label: string }[] => [
  { value: 'all', label: s.searchModeAll },
  { value: 'intitle', label: s.searchModeTitle },
  { value: 'inauthor', label: s.searchModeAuthor },
];

// The two language codes are the catalogues' own filters, shown the same in every language.
const languages = (s: S): readonly { value: LanguageFilter; label: string }[] => [
  { value: 'it', label: '🇮🇹 ITA' },
  { value: 'en', label: '🇬🇧 ENG' },
  { value: 'all', label: s.searchLanguageAll },
];

/**
 * Keyed by every SearchMode, so the compiler reports a new mode that has no prompt here. The
 * values are string keys, looked up when the welcome text is drawn.
 */
const prompts: Readonly<Record<SearchMode, { prompt: StringKey; example: StringKey }>> = {
  inauthor: { prompt: 'searchPromptAuthor', example: 'searchExampleAuthor' },
  intitle: { prompt: 'searchPromptTitle', example: 'searchExampleTitle' },
  all: { prompt: 'searchPromptAll', example: 'searchExampleAll' },
};

function hintFor(mode: SearchMode, s: S): string {
  if (mode === 'inauthor') return s.searchHintAuthor;
  if (mode === 'intitle') return s.searchHintTitle;
  return s.searchBookHint;
}

/** The footer's credit line, with the catalogue's name in its own colours at its place. */
function PoweredBy({ s }: { s: S }): ReactElement {
  // A text like "By {google}!" splits into "By " and "!". Without the placeholder the whole text
  // lands in `before`, and the name follows it.
  const [before = '', after = ''] = s.searchPoweredBy.split('{google}');
  return (
    <p className="search-footer">
      {before}
      <span className="search-footer-google">Google</span>
      {after}
    </p>
  );
}

/**
 * A single-choice row. T ties `selected` and `onSelect` to the values of `options`, so a mode
 * cannot be passed to the language group. The group keeps no selection itself; aria-pressed
 * follows `selected`, which the caller must update.
 */
function ChipGroup<T extends string>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  options: readonly { value: T; label: string }[];
  selected: T;
  onSelect(value: T): void;
}): ReactElement {
  return (
    <div className="search-chips" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className="search-chip"
          aria-pressed={option.value === selected}
          onClick={() => onSelect(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

function CentredMessage({ children }: { children: ReactNode }): ReactElement {
  return <div className="papyrel-centred search-centred">{children}</div>;
}

/**
 * The search tab: a query across the three catalogues, with a mode and a language filter,
 * suggestions while typing a title or an author, and the last searches. Each result shows
 * whether the signed-in reader has reviewed it or put it on the "to read" list.
 */
export function SearchScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const narrow = useWindowWidth() <= narrowMaxWidth;
  const [presentToast] = useIonToast();
  // The initializer function makes React create the service once for the life of the screen
  // instead of at each render.
  const [api] = useState(() => new BookApiService());

  const [query, setQueryState] = useState('');
  // Meaningful only together with `searched`, `loading` and `error`; _buildResults decides from
  // all four what is drawn.
  const [results, setResults] = useState<readonly Book[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Tells "nothing asked yet" from "asked and found nothing": both have empty results, but the
  // first shows the history or the welcome text.
  const [searched, setSearched] = useState(false);
  const [lang, setLangState] = useState<LanguageFilter>('it');
  const [mode, setModeState] = useState<SearchMode>('all');
  // Keyed by book id, so a result card can look up its mark and _selectBook can find the review to
  // edit.
  const [reviewed, setReviewed] = useState<ReadonlyMap<string, Review>>(new Map());
  const [wishlistIds, setWishlistIds] = useState<ReadonlySet<string>>(new Set());
  const [history, setHistoryState] = useState<readonly string[]>([]);
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);

  // The latest values, for steps that run after a wait or from a timer.
  const latest = useRef({ query, lang, mode, history, wishlistIds });
  // The pending suggestion timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped whenever the text or the mode changes or a search starts, so a suggestion
  // answer that arrives afterwards is dropped instead of covering the results.
  const suggestionRound = useRef(0);
  // The account the marks were loaded for (undefined before the first load): the home screen
  // outlives sign-in and sign-out, and one reader's marks must never show on another's (or a
  // guest's) results.
  const marksOwner = useRef<string | null | undefined>(undefined);

  // Writes the ref first, so that a _search called in the same event already sees the new text;
  // the state value changes only with the next render. The three setters below work the same way.
  const setQuery = (text: string): void => {
    latest.current.query = text;
    setQueryState(text);
  };
  const setLang = (value: LanguageFilter): void => {
    latest.current.lang = value;
    setLangState(value);
  };
  const setMode = (value: SearchMode): void => {
    latest.current.mode = value;
    setModeState(value);
  };
  const setHistory = (list: readonly string[]): void => {
    latest.current.history = list;
    setHistoryState(list);
  };
  // Changes a copy, because the ref and the React state share one Set. Changing that Set in place
  // would alter drawn state, and React would see the same object and skip the render.
  const updateWishlistIds = (change: (ids: Set<string>) => void): void => {
    const ids = new Set(latest.current.wishlistIds);
    change(ids);
    latest.current.wishlistIds = ids;
    setWishlistIds(ids);
  };

  // Checks for itself that the screen is mounted, so callers may use it straight after a wait.
  const showMessage = (message: string, failure = false): void => {
    if (!view.isMounted()) return;
    void presentToast({
      message,
      duration: messageDurationMs,
      position: 'bottom',
      cssClass: failure ? 'papyrel-toast-error' : 'papyrel-toast-brand',
    });
  };

  // Stops both sources of a late list: the timer that has not fired yet, and, through the new
  // round number, a request already on its way.
  const cancelSuggestions = (): void => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    suggestionRound.current += 1;
    setSuggestions([]);
  };

  /** The reviewed and "to read" marks of whoever is signed in; none for a guest. */
  const _loadMarks = useCallback(async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // A guest is stored as null, which stays distinct from the undefined of "not loaded yet".
    marksOwner.current = user?.id ?? null;
    // Replaces both kinds of marks together, and writes the wishlist ids to the ref as well, where
    // _toggleWishlist reads them.
    const show = (reviews: readonly Review[], ids: Set<string>): void => {
      setReviewed(new Map(reviews.map((review) => [review.bookId, review])));
      latest.current.wishlistIds = ids;
      setWishlistIds(ids);
    };
    // Clearing the marks for a guest needs no database, so this happens without a wait.
    if (user === null) {
      show([], new Set());
      return;
    }
    try {
      const db = DbHelper.instance;
      // The two reads run side by side, and nothing is shown until both have answered, so reviews
      // and wishlist change as a pair.
      const [reviews, wishlist] = await Promise.all([
        db.getReviewsByUser(user.id),
        db.getWishlist(user.id),
      ]);
      if (!view.isMounted()) return;
      show(reviews, new Set(wishlist.map((entry) => entry.bookId)));
    } catch (error) {
      // Marks are an extra on top of the results, so a failed load is logged and not reported to
      // the reader.
      debugLog(`SearchScreen load error: ${String(error)}`);
    }
  }, [view]);

  useReaderLoad(_loadMarks, marksOwner);

  const _loadHistory = async (): Promise<void> => {
    const stored = await SearchHistoryService.instance.load();
    // Null from the service leaves the list as it stands.
    if (stored !== null && view.isMounted()) setHistory(stored);
  };

  const _writeHistory = (list: readonly string[]): Promise<void> =>
    SearchHistoryService.instance.save(list);

  // Builds on the list in the ref, since it runs after the wait for the search answer, when the
  // `history` of the calling render may be out of date. The screen changes at once and the save
  // runs in the background.
  const _addToHistory = (text: string): void => {
    if (text === '') return;
    const list = withQueryOnTop(latest.current.history, text);
    setHistory(list);
    void _writeHistory(list);
  };

  const _removeFromHistory = (index: number): void => {
    // Removes by position and not by text, matching the index the row passes in.
    const list = latest.current.history.filter((_entry, i) => i !== index);
    setHistory(list);
    void _writeHistory(list);
  };

  const _clearHistory = async (): Promise<void> => {
    setHistory([]);
    await SearchHistoryService.instance.clear();
  };

  // Called without an argument by the button, the Enter key and retry, which search the current
  // text; history entries and suggestions pass theirs. Blank text ends the call before any state
  // changes, so earlier results stay on screen.
  const _search = async (given?: string): Promise<void> => {
    const text = (given ?? latest.current.query).trim();
    if (text === '') return;
    // Puts the chosen entry into the field, so that the text shown and the search agree.
    if (given !== undefined) setQuery(given);
    // Must come before the request: a suggestion answer arriving later would otherwise open its
    // list over the results.
    cancelSuggestions();
    void AnalyticsService.instance.trackEvent('search', { query: text });
    setLoading(true);
    setSearched(true);
    setError(null);
    // Read from the ref, so a filter set just before in the same event counts, as the "all
    // languages" button needs.
    const { lang: filter, mode: searchMode } = latest.current;
    const answer =
      filter === 'all'
        ? await api.searchAll(text, searchMode)
        : await api.search(text, filter, searchMode);
    if (!view.isMounted()) return;
    setResults(answer.books);
    setError(answer.error);
    setLoading(false);
    // An answer without books is still remembered as long as there was no error. A search that
    // failed and brought no books is not, so retries do not fill the history.
    if (answer.books.length > 0 || answer.error === null) _addToHistory(text);
  };

  // Remembers the round before the request and compares it afterwards. If it starts in round 4 and
  // the reader types another letter, the round becomes 5 and the answer is dropped.
  const _fetchSuggestions = async (text: string): Promise<void> => {
    const round = suggestionRound.current;
    const searchMode = latest.current.mode;
    // Suggestions exist for titles and authors; the check also narrows the type for the call
    // below.
    if (searchMode === 'all') return;
    const found = await api.suggestions(text, searchMode);
    // A null answer leaves the current list as it is, while an empty one clears it.
    if (found !== null && view.isMounted() && round === suggestionRound.current) {
      setSuggestions(found);
    }
  };

  // Unlike cancelSuggestions, this leaves the old list visible while the reader types on, until
  // the new answer replaces it. Text that is too short, or the 'all' mode, clears the list right
  // away.
  const _onQueryChanged = (text: string): void => {
    setQuery(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    suggestionRound.current += 1;
    const trimmed = text.trim();
    if (trimmed.length >= suggestionMinLength && latest.current.mode !== 'all') {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void _fetchSuggestions(trimmed);
      }, suggestionDelayMs);
      return;
    }
    setSuggestions([]);
  };

  // The store is written first and the mark changes after that, so a failed write leaves the card
  // as it was and shows the error message.
  const _toggleWishlist = async (book: Book): Promise<void> => {
    const user = AuthService.instance.currentUser;
    if (user === null) return;
    try {
      // Adding or removing is decided by the marks, so those of another account, or none loaded
      // yet, must be replaced before the choice is made.
      if (marksOwner.current !== user.id) await _loadMarks();
      const log = ReadingLogService.instance;
      // Read from the ref because the load above may have replaced the ids since this render;
      // `wishlistIds` would still be the old set.
      if (latest.current.wishlistIds.has(book.id)) {
        await log.removeFromWishlist(user.id, book.id);
        if (!view.isMounted()) return;
        updateWishlistIds((ids) => ids.delete(book.id));
        showMessage(s.removedFromWishlist);
      } else {
        await log.addToWishlist(book, user.id);
        if (!view.isMounted()) return;
        updateWishlistIds((ids) => ids.add(book.id));
        showMessage(s.addedToWishlist);
      }
    } catch (error) {
      debugLog(`Wishlist toggle error: ${String(error)}`);
      showMessage(s.searchTryAgainError, true);
    }
  };

  // Opens the editor with the existing review, or null to begin a new one. The marks are loaded
  // again afterwards, as the editor may have changed them.
  const _selectBook = async (book: Book): Promise<void> => {
    const review = reviewed.get(book.id) ?? null;
    await view.navigator.push(bookScreens.reviewEditor(book, review));
    if (view.isMounted()) await _loadMarks();
  };

  // Loads the marks again on return, for the same reason as after the review editor.
  const _openDetail = async (book: Book): Promise<void> => {
    await view.navigator.push(bookScreens.detail(book));
    if (view.isMounted()) await _loadMarks();
  };

  // Returns to the state before the first search, so the history or the welcome text shows again.
  // Mode and language stay as chosen.
  const _clearQuery = (): void => {
    setQuery('');
    cancelSuggestions();
    setResults([]);
    setError(null);
    setSearched(false);
  };

  const _hideKeyboard = (): void => {
    const focused = document.activeElement;
    // Limited to the search field, so that touching the list does not take the focus away from
    // another control.
    if (focused instanceof HTMLElement && focused.closest('.search-field')) focused.blur();
  };

  // The cleanup stops a waiting timer, which would otherwise ask for suggestions after the screen
  // has gone.
  useEffect(() => {
    void _loadHistory();
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
    // Opening only; the marks follow the reader through useReaderLoad.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the checks matters: loading hides everything else, then come results, an empty
  // answer, an error, the history and last the welcome text. The later branches rely on the
  // earlier ones having been ruled out.
  const _buildResults = (): ReactElement => {
    if (loading) {
      return (
        <CentredMessage>
          <IonSpinner name="circular" aria-label={s.searchInProgress} />
        </CentredMessage>
      );
    }
    if (searched && error === null && results.length > 0) {
      // The index is part of the key because the same book id may occur twice in the list. Moving
      // a finger over the list puts the on-screen keyboard away.
      return (
        <ul className="search-result-list" aria-label={s.searchResults} onTouchMove={_hideKeyboard}>
          {results.map((book, index) => (
            <li key={`${index}:${book.id}`} className="search-result">
              <BookCard
                book={book}
                onTap={() => void _openDetail(book)}
                onReview={() => void _selectBook(book)}
                isReviewed={reviewed.has(book.id)}
                isInWishlist={wishlistIds.has(book.id)}
                onWishlistToggle={() => void _toggleWishlist(book)}
              />
            </li>
          ))}
        </ul>
      );
    }
    if (searched && error === null) {
      return (
        <CentredMessage>
          <IonIcon icon={documentTextOutline} className="search-big-icon" aria-hidden="true" />
          <p className="search-empty-title">{s.searchNoResultsFound}</p>
          {lang !== 'all' && (
            <IonButton
              fill="clear"
              onClick={() => {
                // Works without waiting for a render because setLang also writes the ref that
                // _search reads. With `lang` at 'all' the button is not offered, as there is
                // nothing wider to search.
                setLang('all');
                void _search();
              }}
            >
              {s.searchAllLanguages}
            </IonButton>
          )}
        </CentredMessage>
      );
    }
    if (searched) {
      return (
        <CentredMessage>
          <IonIcon icon={cloudOfflineOutline} className="search-error-icon" aria-hidden="true" />
          <p className="search-error-text" role="alert">
            {error === null ? null : searchErrorText(error, s)}
          </p>
          <RetryButton className="search-retry" onRetry={() => void _search()} />
        </CentredMessage>
      );
    }
    // Reached only before a search or after the field was cleared. An entry can be searched again
    // or removed, and removing the last one brings the welcome text.
    if (history.length > 0) {
      return (
        <section className="search-history" aria-labelledby="search-history-title">
          <div className="search-history-header">
            <IonIcon icon={time} aria-hidden="true" />
            <h2 id="search-history-title">{s.searchRecent}</h2>
            <IonButton fill="clear" size="small" onClick={() => void _clearHistory()}>
              {s.searchClearAll}
            </IonButton>
          </div>
          <ul className="search-history-list">
            {history.map((entry, index) => (
              <li key={`${index}:${entry}`} className="search-history-row">
                <button
                  type="button"
                  className="search-history-entry"
                  onClick={() => void _search(entry)}
                >
                  <IonIcon icon={time} aria-hidden="true" />
                  <span>{entry}</span>
                </button>
                <button
                  type="button"
                  className="search-icon-button"
                  title={s.searchRemove}
                  aria-label={fill(s.searchRemoveEntry, { entry })}
                  onClick={() => _removeFromHistory(index)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </section>
      );
    }
    const { prompt, example } = prompts[mode];
    return (
      <CentredMessage>
        <IonIcon
          icon={searchIcon}
          className="search-big-icon search-welcome-icon"
          aria-hidden="true"
        />
        <p className="search-empty-title">{s[prompt]}</p>
        <p className="search-example">{s[example]}</p>
        <p className="search-source">{s.searchSource}</p>
      </CentredMessage>
    );
  };

  // The page itself does not scroll (scrollY is false), which leaves scrolling to the layout
  // inside. The header appears on narrow windows only, and without a back button.
  return (
    <IonPage className="search-screen">
      {narrow && <ScreenHeader title={s.search} canGoBack={false} />}
      <IonContent scrollY={false} className="search-content">
        <div className="search-layout">
          <div className="search-controls">
            <div className="search-field-box">
              <SearchField
                className="search-field"
                clearClassName="search-clear"
                label={s.search}
                placeholder={hintFor(mode, s)}
                value={query}
                onChange={_onQueryChanged}
                onClear={_clearQuery}
                onEnter={() => void _search()}
                outlined
              />
              {suggestions.length > 0 && (
                <ul className="search-suggestions" aria-label={s.searchSuggestions}>
                  {suggestions.map((suggestion, index) => (
                    <li key={`${index}:${suggestion}`}>
                      <button
                        type="button"
                        className="search-suggestion"
                        onClick={() => {
                          setQuery(suggestion);
                          void _search(suggestion);
                        }}
                      >
                        <IonIcon
                          icon={mode === 'inauthor' ? person : bookIcon}
                          aria-hidden="true"
                        />
                        <span>{suggestion}</span>
                      </button>
                    </li>
                  ))}
                </ul>
              )}
            </div>
            <ChipGroup
              label={s.searchBy}
              options={modes(s)}
              selected={mode}
              onSelect={(value) => {
                // The list on screen was fetched for the previous mode, so it is dropped together
                // with any request still under way. Results already shown stay until the next
                // search.
                setMode(value);
                cancelSuggestions();
              }}
            />
            <ChipGroup
              label={s.language}
              options={languages(s)}
              selected={lang}
              onSelect={setLang}
            />
            <IonButton
              expand="block"
              className="search-button"
              disabled={loading}
              onClick={() => void _search()}
            >
              <BusyIcon busy={loading} icon={searchIcon} spinnerClassName="search-button-spinner" />
              {s.search}
            </IonButton>
          </div>
          <div className="search-results">{_buildResults()}</div>
          <PoweredBy s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
}
