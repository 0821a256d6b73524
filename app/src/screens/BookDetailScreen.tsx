/*
 * Presents a single book and lets the reader review it, keep it on the "to read" list, share it,
 * open its PDF or preview, or look for it in a bookshop. On opening, three independent loads fill
 * the review, a description from the book service and the wishlist mark, and each part of the page
 * appears as its own answer comes in. Actions write through ReadingLogService first and change
 * local state afterwards, while the editor is followed by a fresh read from the database. Since
 * the screen can close during any await, state is set only after a mounted check.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  bagHandleOutline,
  book as bookIcon,
  bookmark,
  bookmarkOutline,
  business,
  calendarOutline,
  cart,
  chatboxEllipsesOutline,
  documentTextOutline,
  expand,
  eyeOutline,
  imageOutline,
  library,
  openOutline,
  pencil,
  shareSocialOutline,
  storefront,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { bookshopKeys, bookshopSearchUrls, type BookshopKey } from '../config/bookshopHosts.ts';
import { DbHelper } from '../database/dbHelper.ts';
import { S, fill, texts } from '../l10n/appStrings.ts';
import { bookYearOf, type Book } from '../models/book.ts';
import { shownAuthors, shownTitle } from '../models/catalogueMapping.ts';
import type { Review } from '../models/review.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { showBottomSheet } from '../platform/bottomSheet.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { shareSheet } from '../platform/shareSheet.ts';
import { urlLauncher } from '../platform/urlLauncher.ts';
import { BookApiService } from '../services/bookApiService.ts';
import { AuthService } from '../services/authService.ts';
import { ReadingLogService } from '../services/readingLogService.ts';
import { formatDateForDisplay } from '../utils/dateFormat.ts';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { askConfirmation, askToDeleteReview } from '../views/askConfirmation.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import { ZoomableImage } from '../views/ZoomableImage.tsx';
import { BookPreviewScreen, PdfViewerScreen, WriteReviewScreen } from './lazyScreens.ts';
import '../theme/lineClamp.css';
import '../theme/cards.css';
import '../theme/plainButton.css';
import './BookDetailScreen.css';
import { LoadingBlock } from '../views/LoadingBlock.tsx';
import { IconButton } from '../views/IconButton.tsx';

/**
 * In milliseconds, for each message this screen shows.
 */
const shortMessageMs = 2000;

/** A bookshop row of the buy sheet. */
export interface BookshopEntry {
  /**
   * Must be a six-digit hex colour, because the buy sheet appends two alpha digits to it:
   * '#FF9900' becomes '#FF99001F', where 1F is 31 of 255, about 12 percent opacity.
   */
  color: string;
  icon: string;
  /**
   * Also the React key of the row in the buy sheet, so two shops must not share a name.
   */
  name: string;
  /**
   * Opened on a tap and also handed back as the result of the sheet, where it tells a choice from
   * a dismissal.
   */
  url: string;
}

/**
 * Typed by BookshopKey, so a new key without an entry here fails to compile. Display order comes
 * from bookshopKeys, not from the order of these lines.
 */
const shops: Readonly<Record<BookshopKey, Omit<BookshopEntry, 'url'>>> = {
  amazon: { name: 'Amazon', color: '#FF9900', icon: cart },
  feltrinelli: { name: 'Feltrinelli', color: '#E30613', icon: business },
  ibs: { name: 'IBS', color: '#0055A5', icon: bookIcon },
  unilibro: { name: 'Unilibro', color: '#2E7D32', icon: library },
  mondadori: { name: 'Mondadori Store', color: '#6B1FA2', icon: storefront },
};

/** The five shops, in display order, each with its search page for the book. */
export function bookshopEntries(book: Book): BookshopEntry[] {
  const urls = bookshopSearchUrls(book);
  // Joins the fixed look of a shop with its address for this book under the same key, in a new
  // object, so the shared table is not altered.
  return bookshopKeys.map((key) => ({ ...shops[key], url: urls[key] }));
}

/** The reading dates of a review as one line, or null when it has neither. */
export function readingDatesLine(
  review: Pick<Review, 'startDate' | 'endDate'>,
  s: S = texts(),
): string | null {
  // Null is turned into an empty string so that a missing date and one stored as '' follow the
  // same path below.
  const start = review.startDate === null ? '' : formatDateForDisplay(review.startDate);
  const end = review.endDate === null ? '' : formatDateForDisplay(review.endDate);
  // Both dates must be tested first, or a finished book would show only its start. With
  // '2024-03-01' and null, start is '01/03/2024' and end is '', so this test fails and the next
  // line gives "Iniziato il 01/03/2024" in Italian.
  if (start !== '' && end !== '') return `${start} → ${end}`;
  if (start !== '') return fill(s.bookStartedOn, { date: start });
  if (end !== '') return fill(s.bookFinishedOn, { date: end });
  return null;
}

/**
 * The description, four lines until the reader asks for all of it. The inner name is the one
 * the hooks rule reads.
 */
const _ExpandableText = function ExpandableText({ text, s }: { text: string; s: S }): ReactElement {
  // Kept in the component, so a text that leaves the page and comes back starts collapsed again.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="detail-expandable">
      <p
        className={`detail-expandable-text${expanded ? '' : ' papyrel-clamp detail-expandable-collapsed'}`}
      >
        {text}
      </p>
      <IonButton
        fill="clear"
        size="small"
        className="detail-text-button"
        aria-expanded={expanded}
        onClick={() => setExpanded((old) => !old)}
      >
        {expanded ? s.bookShowLess : s.bookReadAll}
      </IonButton>
    </div>
  );
};

/** The reader's own review of the book. */
function _ReviewCard({
  review,
  s,
  onEdit,
}: {
  review: Review;
  s: S;
  /**
   * The card changes nothing itself: the screen opens the editor and loads the review again
   * afterwards.
   */
  onEdit(): void;
}): ReactElement {
  // Worked out before the markup because null decides whether the whole row, calendar icon
  // included, is shown.
  const dates = readingDatesLine(review, s);
  return (
    <section className="papyrel-card detail-review-card" aria-labelledby="detail-review-heading">
      <div className="detail-review-header">
        <IonIcon icon={chatboxEllipsesOutline} className="detail-brand-icon" aria-hidden="true" />
        <h2 className="detail-review-heading" id="detail-review-heading">
          {s.myReviewCard}
        </h2>
        <IconButton
          label={s.bookEdit}
          icon={pencil}
          fill="clear"
          className="detail-icon-button"
          onClick={onEdit}
        />
      </div>
      <StarRatingDisplay count={review.rating} size={24} />
      {review.reviewTitle !== null && review.reviewTitle !== '' && (
        <p className="detail-review-title">{review.reviewTitle}</p>
      )}
      {review.reviewBody !== null && review.reviewBody !== '' && (
        <p className="detail-review-body">{review.reviewBody}</p>
      )}
      {dates !== null && (
        <p className="detail-review-dates">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{dates}</span>
        </p>
      )}
    </section>
  );
}

/** The large cover, full width, that opens the zoomable one. */
function LargeCover({
  url,
  label,
  onOpen,
}: {
  url: string;
  label: string;
  onOpen(): void;
}): ReactElement {
  // The image has to be in the page while it is still loading, otherwise onLoad could not fire. It
  // is removed only on failure, and the spinner goes in both final states. The button and its
  // label stay even then, so a tap still opens the dialog, which has its own content for a broken
  // image.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <button type="button" className="papyrel-card detail-large-cover" onClick={onOpen}>
      {load === 'loading' && <IonSpinner className="detail-large-cover-spinner" name="circular" />}
      {load !== 'failed' && (
        <img
          src={url}
          alt=""
          className={`detail-large-cover-img${load === 'loaded' ? ' detail-shown' : ''}`}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      <span className="detail-enlarge">
        <IonIcon icon={expand} aria-hidden="true" />
        {label}
      </span>
    </button>
  );
}

/**
 * One book in full: cover, bibliographic data, the large cover, the description and the
 * signed-in reader's review of it, with the "to read" bookmark, sharing and the bookshops.
 */
export function BookDetailScreen({ book }: { book: Book }): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const showBottomMessage = useBottomMessage(view.isMounted);
  // Null means "no review" only once loadingReview is false. Until then it means that the answer
  // is not known yet.
  const [review, setReview] = useState<Review | null>(null);
  // Starts as true so that the invitation to write a review does not flash up before an existing
  // review has been found.
  const [loadingReview, setLoadingReview] = useState(true);
  // Kept apart from the book, which arrives as a prop and is not modified.
  const [loadedDescription, setLoadedDescription] = useState<string | null>(null);
  // False until the database answers. It can become true only for a signed-in reader, because both
  // places that may set it to true come after a check for a user.
  const [inWishlist, setInWishlist] = useState(false);

  // Failures differ from other messages only in their style, and the duration is the same.
  const showMessage = (message: string, failure = false): void =>
    showBottomMessage(message, shortMessageMs, failure ? 'papyrel-toast-error' : 'papyrel-toast');

  // Runs on opening and again after the editor closes. It does not set loadingReview back to true,
  // so during the second run the earlier card stays visible instead of giving way to the loading
  // block.
  const _loadReview = async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // Without a user there is nothing to look up, but the flag must still be cleared or the
    // loading block would stay for good.
    if (user === null) {
      setLoadingReview(false);
      return;
    }
    try {
      const found = await DbHelper.instance.getReviewForBook(user.id, book.id);
      if (!view.isMounted()) return;
      // A null result is stored as well, so a review that no longer exists disappears from the
      // page.
      setReview(found);
      setLoadingReview(false);
    } catch (error) {
      debugLog(`BookDetail load review error: ${String(error)}`);
      // After a failed read the page stops loading and keeps the review it had, which is none on
      // the first run.
      if (view.isMounted()) setLoadingReview(false);
    }
  };

  // The service is asked whether or not the book has its own description. A null answer changes
  // nothing, and a text is used only where the book's own is missing.
  const _loadDescriptionIfNeeded = async (): Promise<void> => {
    const text = await new BookApiService().workDescription(book);
    if (text !== null && view.isMounted()) setLoadedDescription(text);
  };

  // Signed-out readers and failed reads both leave the mark at false, so the button then offers to
  // add the book.
  const _loadWishlistState = async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    if (user === null) return;
    try {
      const listed = await DbHelper.instance.isInWishlist(user.id, book.id);
      if (view.isMounted()) setInWishlist(listed);
    } catch (error) {
      debugLog(`BookDetail load wishlist error: ${String(error)}`);
    }
  };

  useEffect(() => {
    // None of the three is awaited, so they run side by side and a slow description does not hold
    // back the review.
    void _loadReview();
    void _loadDescriptionIfNeeded();
    void _loadWishlistState();
    // The three loads run once, when the screen opens; the review again after the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A database failure here is left to the app's handler of uncaught errors.
  const _addToWishlist = async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // Signed-out readers can reach this through the bookmark and also through the question after
    // the buy sheet, so the sign-in check belongs here and not in the callers.
    if (user === null) {
      showMessage(s.loginToAddWishlist);
      return;
    }
    // Awaited before the state changes: if the write fails, the lines below do not run and the
    // bookmark keeps its old look.
    await ReadingLogService.instance.addToWishlist(book, user.id);
    if (!view.isMounted()) return;
    setInWishlist(true);
    showMessage(s.addedToWishlist);
  };

  const _removeFromWishlist = async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // Returns without a message, as the bookmark offers removal only after a signed-in reader's
    // entry was found or added.
    if (user === null) return;
    // Takes the user first and only the id of the book, while addToWishlist takes the whole book
    // first.
    await ReadingLogService.instance.removeFromWishlist(user.id, book.id);
    if (!view.isMounted()) return;
    setInWishlist(false);
    showMessage(s.removedFromWishlist);
  };

  const _share = async (): Promise<void> => {
    // Uses the stored title and authors, not the shownTitle and shownAuthors forms that the page
    // displays.
    const outcome = await shareSheet.shareText(`📚 ${book.title} — ${book.authors}`);
    // The share sheet put the text on the clipboard instead.
    if (outcome === 'copied') showMessage(s.bookTextCopied);
  };

  // Null opens the editor for a new review, a review opens it for editing.
  const _openEditor = async (existing: Review | null): Promise<void> => {
    // The await lasts until the editor is closed. Only then can the read below find what was saved
    // there.
    await view.navigator.push(<WriteReviewScreen book={book} review={existing} />);
    if (view.isMounted()) await _loadReview();
  };

  const _deleteReview = async (): Promise<void> => {
    const confirmed = await askToDeleteReview(view.navigator, s);
    // Anything but true leaves the review alone. The review deleted is the one on the page when
    // the button was tapped, since this function holds the value from that render.
    if (confirmed !== true || review === null) return;
    try {
      // The server's backup copy goes too; a public copy in the feed is not touched.
      await ReadingLogService.instance.deleteReview(review);
      // Cleared only after the deletion has succeeded. The header then loses its delete button and
      // the card gives way to the invitation to write a review.
      if (view.isMounted()) setReview(null);
    } catch (error) {
      debugLog(`Delete review error: ${String(error)}`);
      showMessage(s.deleteError, true);
    }
  };

  // Has two steps: the sheet with the shops, then, after a shop was chosen, the offer to put the
  // book on the "to read" list.
  const _showBuyOptions = async (): Promise<void> => {
    const entries = bookshopEntries(book);
    // Resolves with the address given to close, or with undefined when the sheet is dismissed. The
    // result is used only to see whether a shop was chosen, because the page itself is opened in
    // the tap handler.
    const url = await showBottomSheet<string>(
      view.navigator,
      (close) => (
        <div className="detail-shops">
          <div className="detail-shops-header">
            <IonIcon icon={bagHandleOutline} aria-hidden="true" />
            <h2 className="detail-shops-title">{fill(s.bookBuyTitle, { title: book.title })}</h2>
          </div>
          <hr className="detail-shops-divider" />
          <ul className="detail-shops-list">
            {entries.map((entry) => (
              <li key={entry.name}>
                <button
                  type="button"
                  className="papyrel-plain-button detail-shop"
                  onClick={() => {
                    // Resolves the sheet's promise at once, so the question about the list does
                    // not wait for the shop page, nor depend on whether it opens.
                    close(entry.url);
                    // Opened within the tap, so that the browser lets the new page open.
                    void urlLauncher.canOpen(entry.url).then((ok) => {
                      // When the address cannot be opened, nothing happens here and no message is
                      // shown.
                      if (ok) void urlLauncher.open(entry.url);
                    });
                  }}
                >
                  <span
                    className="detail-shop-badge"
                    style={{ background: `${entry.color}1F`, color: entry.color }}
                  >
                    <IonIcon icon={entry.icon} aria-hidden="true" />
                  </span>
                  <span className="detail-shop-name">{entry.name}</span>
                  <IonIcon icon={openOutline} className="detail-shop-open" aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </div>
      ),
      { label: s.buy },
    );
    // The question is skipped after a dismissal, on a closed screen and for a book already listed.
    // inWishlist has the value it had when the buy button was tapped.
    if (url === undefined || !view.isMounted() || inWishlist) return;
    const add = await askConfirmation(view.navigator, {
      title: s.addedToListQuestion,
      message: s.bookAddToListQuestion,
      cancelLabel: s.bookNo,
      confirmLabel: s.yesAdd,
    });
    // _addToWishlist does the rest, including the sign-in message for a reader who answers yes
    // while signed out.
    if (add === true && view.isMounted()) await _addToWishlist();
  };

  // Takes the address as an argument because the caller has already ruled out a null or empty
  // large cover. A tap on the image closes the dialog.
  const _showCoverFullscreen = (url: string): void => {
    void view.navigator.showDialog(
      (close) => (
        <ZoomableImage
          src={url}
          alt={fill(s.bookCoverOfClose, { title: book.title })}
          onTap={() => close()}
          errorContent={
            <IonIcon
              icon={imageOutline}
              className="detail-cover-broken"
              role="img"
              aria-label={s.bookImageUnavailable}
            />
          }
        />
      ),
      { className: 'detail-cover-dialog', label: fill(s.bookCoverOf, { title: book.title }) },
    );
  };

  // Nothing is reloaded on return, as the viewer has no effect on the state of this screen. The
  // same holds for the preview.
  const _openPdf = (pdfLink: string): void => {
    void view.navigator.push(<PdfViewerScreen title={book.title} pdfUrl={pdfLink} />);
  };

  // The label of the button is also the title of the opened screen, so the two match.
  const _openPreview = (label: string, previewLink: string): void => {
    void view.navigator.push(<BookPreviewScreen title={label} url={previewLink} />);
  };

  const year = bookYearOf(book.publishedDate);
  // The prefix of the id decides the wording: a book with the id 'ol_123' gets "Open Library", one
  // with the id 'b1' the translated word for a preview.
  const previewLabel = book.id.startsWith('ol_') ? 'Open Library' : s.preview;
  // The book's own text wins, and the loaded one fills in for a missing one. While both are
  // missing, the description section is left out.
  const description = book.description ?? loadedDescription;
  // Describes what the next tap does, whereas the icon and the pressed state show whether the book
  // is listed now.
  const wishlistLabel = inWishlist ? s.bookRemoveFromToRead : s.bookAddToToRead;
  // A PDF link takes precedence: a book that has both links shows only the PDF button, and one
  // with neither shows just the buy button. The review area has three states, tested in this
  // order: loading, no review, review. Testing for null first would show the invitation while the
  // read is still running.
  return (
    <IonPage className="detail-screen">
      <ScreenHeader
        title={s.bookDetail}
        actions={
          <>
            <IconButton
              label={wishlistLabel}
              icon={inWishlist ? bookmark : bookmarkOutline}
              pressed={inWishlist}
              onClick={() => void (inWishlist ? _removeFromWishlist() : _addToWishlist())}
            />
            <IconButton
              label={s.bookShare}
              icon={shareSocialOutline}
              onClick={() => void _share()}
            />
            {review !== null && (
              <IconButton
                label={s.bookDeleteReview}
                icon={trashOutline}
                onClick={() => void _deleteReview()}
              />
            )}
          </>
        }
      />
      <IonContent className="detail-content">
        <div className="papyrel-card-column">
          <section className="papyrel-card detail-summary">
            <NetworkImage
              src={book.coverUrl}
              width={90}
              height={130}
              radius={8}
              iconSize={36}
              className="detail-cover"
            />
            <div className="detail-summary-texts">
              <h1 className="detail-title">{shownTitle(book.title, s)}</h1>
              <p className="detail-author">{shownAuthors(book.authors, s)}</p>
              {book.publisher !== null && book.publisher !== '' && (
                <p className="detail-meta">{book.publisher}</p>
              )}
              {year !== null && year !== '' && <p className="detail-meta">{year}</p>}
              {book.pageCount !== null && (
                <p className="detail-meta">{fill(s.bookPages, { count: book.pageCount })}</p>
              )}
              {book.isbn !== null && book.isbn !== '' && (
                <p className="detail-meta">{`ISBN: ${book.isbn}`}</p>
              )}
            </div>
          </section>

          {book.coverUrlLarge !== null && book.coverUrlLarge !== '' && (
            <LargeCover
              url={book.coverUrlLarge}
              label={s.enlarge}
              onOpen={() => _showCoverFullscreen(book.coverUrlLarge!)}
            />
          )}

          <div className="detail-actions">
            <IonButton className="detail-buy" onClick={() => void _showBuyOptions()}>
              <IonIcon slot="start" icon={bagHandleOutline} aria-hidden="true" />
              {s.buy}
            </IonButton>
            {book.pdfLink !== null ? (
              <IonButton
                fill="outline"
                color="danger"
                className="detail-pdf"
                onClick={() => _openPdf(book.pdfLink!)}
              >
                <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                PDF
              </IonButton>
            ) : book.previewLink !== null ? (
              <IonButton
                fill="outline"
                className="detail-preview"
                onClick={() => _openPreview(previewLabel, book.previewLink!)}
              >
                <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                {previewLabel}
              </IonButton>
            ) : null}
          </div>

          {description !== null && description !== '' && (
            <section className="papyrel-card" aria-labelledby="detail-description-heading">
              <h2 className="detail-section-heading" id="detail-description-heading">
                {s.description}
              </h2>
              <_ExpandableText text={description} s={s} />
            </section>
          )}

          {loadingReview ? (
            <LoadingBlock className="detail-review-loading" label={s.shellLoading} />
          ) : review === null ? (
            <section className="papyrel-card detail-no-review">
              <IonIcon
                icon={chatboxEllipsesOutline}
                className="detail-no-review-icon"
                aria-hidden="true"
              />
              <p className="detail-no-review-text">{s.bookNotReviewedYet}</p>

              <IonButton
                expand="block"
                className="detail-write"
                onClick={() => void _openEditor(null)}
              >
                <IonIcon slot="start" icon={pencil} aria-hidden="true" />
                {s.writeYourReview}
              </IonButton>
            </section>
          ) : (
            <_ReviewCard review={review} s={s} onEdit={() => void _openEditor(review)} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
