/*
 * Fetches a book's PDF as bytes, hands them to a PdfViewerController bound to a DOM container, and
 * wraps that viewer in React controls. Data flows in two steps: the download sets the file state,
 * and an effect on that state opens the viewer, whose callbacks feed the page counter, search
 * results and errors back into state. The controls act on the viewer through a ref, which is null
 * until opening has finished and again after cleanup. The last page is kept in a second ref, so
 * that it can be stored at unmount.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  bookmarkOutline,
  chevronDown,
  chevronUp,
  close,
  ellipsisVertical,
  moonOutline,
  search,
  sunnyOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { S, fill } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import {
  PdfViewerController,
  type PdfOutlineEntry,
  type PdfSearchResult,
} from '../platform/pdfViewer.ts';
import { AnalyticsService } from '../services/analyticsService.ts';
import { PdfDownloadService } from '../services/pdfDownloadService.ts';
import { PopupMenu, type PopupMenuEntry } from '../views/PopupMenu.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { restoredPage, steppedZoomLevel } from './pdfViewerState.ts';
import './PdfViewerScreen.css';
import { IconButton } from '../views/IconButton.tsx';
import { RetryButton } from '../views/RetryButton.tsx';

/**
 * The value strings are the contract with onMenu, which matches on them; a value without a case
 * there does nothing. The bookmarks entry has an element as its label, so it also carries its text
 * as accessibleLabel.
 */
function menuEntries(s: S): readonly PopupMenuEntry[] {
  return [
    {
      kind: 'item',
      value: 'bookmarks',
      accessibleLabel: s.bookPdfBookmarks,
      label: (
        <span className="pdf-menu-label">
          <IonIcon icon={bookmarkOutline} aria-hidden="true" />
          {s.bookPdfBookmarks}
        </span>
      ),
    },
    { kind: 'divider' },
    { kind: 'item', value: 'zoom_in', label: s.bookPdfZoomIn },
    { kind: 'item', value: 'zoom_out', label: s.bookPdfZoomOut },
    { kind: 'item', value: 'fit_width', label: s.bookPdfFitWidth },
    { kind: 'divider' },
    { kind: 'item', value: 'first_page', label: s.bookPdfFirstPage },
    { kind: 'item', value: 'last_page', label: s.bookPdfLastPage },
  ];
}

/** The document's outline as a nested list; choosing an entry closes the view with it. */
function OutlineView({
  s,
  entries,
  onChoose,
}: {
  s: S;
  entries: readonly PdfOutlineEntry[];
  /**
   * Called with undefined when the user closes the outline without choosing, which showOutline
   * takes as no jump.
   */
  onChoose(entry: PdfOutlineEntry | undefined): void;
}): ReactElement {
  // Calls itself for nested entries and stops where an entry has no items. Each level indents by
  // 16px more: depth 0 gives 16px, depth 2 gives 48px. Keys use the position, not the title,
  // because sibling entries may share a title.
  const list = (items: readonly PdfOutlineEntry[], depth: number): ReactElement => (
    <ul className="pdf-outline-list">
      {items.map((entry, index) => (
        <li key={`${depth}-${index}`}>
          <button
            type="button"
            className="pdf-outline-entry"
            style={{ paddingInlineStart: `${16 + depth * 16}px` }}
            onClick={() => onChoose(entry)}
          >
            {entry.title}
          </button>
          {entry.items.length > 0 && list(entry.items, depth + 1)}
        </li>
      ))}
    </ul>
  );
  return (
    <div className="pdf-outline">
      <h2 className="pdf-outline-title">{s.bookPdfBookmarks}</h2>
      {entries.length === 0 ? (
        <p className="pdf-outline-empty">{s.bookPdfNoBookmarks}</p>
      ) : (
        list(entries, 0)
      )}
      <div className="pdf-outline-actions">
        <IonButton fill="clear" onClick={() => onChoose(undefined)}>
          {s.bookClose}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * A book's PDF: downloaded once into the temporary files, shown page by page with a page
 * counter, night mode, zoom, the outline and text search, and reopened where the reader left.
 */
export function PdfViewerScreen({
  title,
  pdfUrl,
}: {
  title: string;
  pdfUrl: string;
}): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  // Memoised so that frequent renders, such as those on page changes, reuse the same array until
  // the strings change.
  const menu = useMemo(() => menuEntries(s), [s]);
  const service = PdfDownloadService.instance;
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [file, setFile] = useState<Uint8Array | null>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const [totalPages, setTotalPages] = useState(0);
  const [nightMode, setNightMode] = useState(false);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchResult, setSearchResult] = useState<PdfSearchResult | null>(null);
  // The click event that opened the menu, or null while the menu is closed.
  const [menuOpenedBy, setMenuOpenedBy] = useState<Event | null>(null);
  const container = useRef<HTMLDivElement>(null);
  // Set once opening has finished and cleared by the effect's cleanup, so callers must allow for
  // null.
  const controller = useRef<PdfViewerController | null>(null);
  // The page to store when the screen closes, read outside React's render.
  const pageToSave = useRef(0);

  // Used for the first load and for retries. Clearing the error and showing the loading state
  // first takes the retry button off the screen while the download runs.
  const _downloadPdf = async (): Promise<void> => {
    setLoading(true);
    setError(null);
    const outcome = await service.fetchPdf(pdfUrl);
    if (!view.isMounted()) return;
    setLoading(false);
    // Storing the bytes is what starts the viewer, through the effect on file below.
    if (outcome.ok) setFile(outcome.bytes);
    else setError(outcome.error);
  };

  const _saveLastPage = (): void => {
    void service.saveLastPage(pdfUrl, pageToSave.current);
  };

  useEffect(() => {
    void _downloadPdf();
    void AnalyticsService.instance.trackEvent('pdf_open', { title });
    // Returned as the cleanup, so it runs at unmount. The function comes from the first render,
    // yet it still saves the latest page because it reads the ref and not the currentPage state.
    return _saveLastPage;
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const element = container.current;
    // The container exists only when _buildBody is past its loading and error branches; with no
    // file or no container there is nothing to open.
    if (file === null || element === null) return;
    let opened: PdfViewerController | null = null;
    // Belongs to this run of the effect alone. Once cleanup sets it, late callbacks from the old
    // viewer can no longer overwrite the state of a newer one or of a closed screen.
    let cancelled = false;
    void PdfViewerController.open(element, file, {
      onLoaded: async (pageCount) => {
        const stored = await service.loadLastPage(pdfUrl);
        if (cancelled) return;
        // The stored page can only be judged against this document's page count, so restoring
        // waits for both values.
        const { current, jump } = restoredPage(stored, pageCount);
        setTotalPages(pageCount);
        setCurrentPage(current);
        // Without this, closing the screen before turning a page would save the initial 0 in place
        // of the restored page.
        pageToSave.current = current;
        if (jump) controller.current?.jumpToPage(stored);
      },
      onPageChanged: (page) => {
        if (cancelled) return;
        setCurrentPage(page);
        pageToSave.current = page;
      },
      onLoadFailed: (description, fileIsBroken) => {
        if (cancelled) return;
        setError(fill(s.bookPdfOpenError, { description }));
        // Clearing the file runs the cleanup, which destroys the failed viewer. It also makes the
        // next successful download a change of state, so the effect runs again even if the service
        // hands back the same array.
        setFile(null);
        // A file that is no readable PDF is dropped, so that "Riprova" downloads it afresh;
        // a viewer that could not start keeps the file for the next attempt.
        if (fileIsBroken) void service.discard(pdfUrl);
      },
      onSearchResult: (result) => {
        if (!cancelled) setSearchResult(result);
      },
    }).then((created) => {
      // Opening is asynchronous, so cleanup may already have run while opened was still null. In
      // that case the late viewer is destroyed here, since nothing else holds a reference to it.
      if (cancelled) created?.destroy();
      else opened = controller.current = created;
    });
    return () => {
      cancelled = true;
      opened?.destroy();
      controller.current = null;
    };
    // A new file (a retry) opens a new viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file]);

  const _onSearch = (text: string): void => {
    // An empty query is ignored and leaves the current result and its match bar as they are.
    if (text === '') return;
    // Hides the previous query's match count until the viewer reports on the new one.
    setSearchResult(null);
    controller.current?.search(text);
  };

  const toggleSearchMode = (): void => {
    // Only leaving search mode clears the text, the result and the viewer's search; entering it
    // just swaps the title for the field.
    if (searchMode) {
      setSearchText('');
      setSearchResult(null);
      controller.current?.clearSearch();
    }
    setSearchMode(!searchMode);
  };

  const showOutline = async (): Promise<void> => {
    const viewer = controller.current;
    if (viewer === null) return;
    const entries = await viewer.outline();
    // Both awaits can outlast the screen, so the mounted state is checked after the outline
    // arrives and again after the dialog closes.
    if (!view.isMounted()) return;
    const chosen = await view.navigator.showDialog<PdfOutlineEntry>(
      (closeWith) => <OutlineView s={s} entries={entries} onChoose={closeWith} />,
      { label: s.bookPdfBookmarks, className: 'pdf-outline-dialog' },
    );
    // Reads the ref again instead of using viewer, because the viewer may have been replaced or
    // destroyed while the dialog was open.
    if (chosen !== undefined && view.isMounted()) await controller.current?.goTo(chosen);
  };

  const onMenu = (value: string): void => {
    const viewer = controller.current;
    // Handled before the null check below because showOutline does its own and runs
    // asynchronously.
    if (value === 'bookmarks') {
      void showOutline();
      return;
    }
    if (viewer === null) return;
    switch (value) {
      case 'zoom_in':
        // Zooming reads the viewer's present level and moves it by 0.5 up or down through
        // steppedZoomLevel; the level is not mirrored in React state.
        viewer.zoomLevel = steppedZoomLevel(viewer.zoomLevel, 0.5);
        break;
      case 'zoom_out':
        viewer.zoomLevel = steppedZoomLevel(viewer.zoomLevel, -0.5);
        break;
      case 'fit_width':
        viewer.zoomLevel = 1;
        break;
      case 'first_page':
        // Pages count from 1 here, so the last page is totalPages itself, not totalPages - 1.
        viewer.jumpToPage(1);
        break;
      case 'last_page':
        viewer.jumpToPage(totalPages);
        break;
    }
  };

  // Called as a plain function, not rendered as a component. A component defined here would be a
  // new type on each render, so React would remount the input on every keystroke.
  const _buildSearchField = (): ReactElement => (
    <form
      className="pdf-search-form"
      role="search"
      onSubmit={(event: FormEvent) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        _onSearch(searchText);
      }}
    >
      <input
        className="pdf-search-field"
        type="search"
        enterKeyHint="search"
        placeholder={s.bookPdfSearchHint}
        aria-label={s.bookPdfSearch}
        autoFocus
        value={searchText}
        onChange={(event) => setSearchText(event.target.value)}
      />
    </form>
  );

  // Also called as a function, for a stronger reason: remounting would replace the container
  // element the open viewer is bound to. The order of the branches matters too, since loading
  // hides any error and the pages appear only when neither applies.
  const _buildBody = (): ReactElement => {
    if (loading) {
      return (
        <div className="papyrel-centred pdf-status" role="status">
          <IonSpinner name="circular" className="pdf-spinner" />
          <p className="pdf-status-text">{s.bookPdfLoading}</p>
        </div>
      );
    }
    if (error !== null) {
      return (
        <div className="papyrel-centred pdf-status">
          <IonIcon icon={alertCircle} className="pdf-error-icon" aria-hidden="true" />
          <p className="pdf-status-text pdf-error-text" role="alert">
            {error}
          </p>
          <RetryButton className="pdf-retry" onRetry={() => void _downloadPdf()} />
        </div>
      );
    }
    return (
      <div
        ref={container}
        className="pdf-pages"
        data-night={nightMode ? 'on' : 'off'}
        aria-label={fill(s.bookPdfOf, { title })}
        tabIndex={0}
      >
        <div className="pdfViewer" />
      </div>
    );
  };

  const nightLabel = nightMode ? s.bookPdfLightMode : s.bookPdfNightMode;
  // A search without matches shows no bar, so the previous and next buttons appear only when there
  // is a match to move to.
  const showResults = searchResult !== null && searchResult.total > 0;
  return (
    <IonPage className="pdf-screen">
      <ScreenHeader
        title={searchMode ? _buildSearchField() : <span className="pdf-title">{title}</span>}
        actions={
          <>
            <IconButton
              label={s.bookPdfSearch}
              icon={searchMode ? close : search}
              onClick={toggleSearchMode}
            />
            {!searchMode && totalPages >= 1 && (
              <span
                className="pdf-page-counter"
                aria-label={fill(s.bookPdfPageOf, { current: currentPage, total: totalPages })}
              >
                {`${currentPage}/${totalPages}`}
              </span>
            )}
            <IconButton
              label={nightLabel}
              icon={nightMode ? sunnyOutline : moonOutline}
              pressed={nightMode}
              onClick={() => setNightMode(!nightMode)}
            />
            <IconButton
              label={s.bookMoreActions}
              icon={ellipsisVertical}
              onClick={(event) => setMenuOpenedBy(event.nativeEvent)}
            />
          </>
        }
      />
      <IonContent className={`pdf-content${nightMode ? ' pdf-night' : ''}`} scrollY={false}>
        {_buildBody()}
      </IonContent>
      {showResults && (
        <div className="pdf-results" role="status">
          <span>
            {fill(s.bookPdfMatchOf, { current: searchResult.current, total: searchResult.total })}
          </span>
          <IconButton
            label={s.bookPdfPreviousMatch}
            icon={chevronUp}
            fill="clear"
            onClick={() => controller.current?.previousMatch()}
          />
          <IconButton
            label={s.bookPdfNextMatch}
            icon={chevronDown}
            fill="clear"
            onClick={() => controller.current?.nextMatch()}
          />
        </div>
      )}
      <PopupMenu
        entries={menu}
        openedBy={menuOpenedBy}
        label={s.bookMoreActions}

        onSelect={onMenu}
        onClose={() => setMenuOpenedBy(null)}
      />
    </IonPage>
  );
}
