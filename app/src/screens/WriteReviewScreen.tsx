/*
 * Edits one review as a single form object, and closes with true once it has been saved. Every
 * field writes through `update`, and nothing is checked until `_save`, which validates the form,
 * looks up the current user, builds the record with `reviewToSave` and passes it to the reading
 * log service. The service returns the upload as a separate promise, so the screen can close while
 * that is still running. A ref and a state flag together cover the time of the save: the ref
 * blocks a second run, the state redraws the controls.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToggle,
  useIonToast,
} from '@ionic/react';
import {
  book as bookIcon,
  chevronForward,
  close,
  people,
  playCircleOutline,
  saveOutline,
  stopCircleOutline,
} from 'ionicons/icons';
import { useId, useRef, useState, type ReactElement } from 'react';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import type { Book } from '../models/book.ts';
import { shownAuthors, shownTitle } from '../models/catalogueMapping.ts';
import type { Review } from '../models/review.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { showDatePicker } from '../platform/datePicker.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { ReadingLogService } from '../services/readingLogService.ts';
import { cloudSyncFailedMessageMs, type SyncOutcome } from '../services/reviewSyncService.ts';
import { formatDateForDisplay, isoDateOf } from '../utils/dateFormat.ts';
import { localIsoString } from '../utils/localTime.ts';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { StarRatingPicker } from '../views/StarRating.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import {
  genreChoice,
  genreLabel,
  initialReviewForm,
  ratingWordKeys,
  reviewBodyMaxLength,
  reviewFormProblem,
  reviewGenres,
  reviewTitleMaxLength,
  reviewToSave,
  type ReviewForm,
} from './writeReviewForm.ts';
import '../theme/cards.css';
import '../theme/plainButton.css';
import './WriteReviewScreen.css';
import { TextField } from '../views/TextField.tsx';
import { ScreenForm } from '../views/ScreenForm.tsx';

/**
 * How long the form's own messages stay, in milliseconds. The report of a failed upload has a
 * separate duration, `cloudSyncFailedMessageMs`.
 */
const messageMs = 4000;
/**
 * Months count from 0 in this constructor, so this is 1 January 1900 in the device's local time.
 */
const firstPickableDate = new Date(1900, 0, 1);

export interface WriteReviewScreenProps {
  /**
   * Needed for an edit as well: the heading shows its title and authors, and both the initial form
   * and the saved record are built from it together with the review.
   */
  book: Book;
  /** The review being edited; none for a new review. */
  review?: Review | null;
}

interface DateRowProps {
  s: S;
  icon: string;
  title: string;
  /**
   * Null means that no date is set; the row then shows the "not set" text and has no clear button.
   */
  value: string | null;
  /**
   * Locks picking and clearing alike while a save is running.
   */
  disabled: boolean;
  onPick(): void;
  onClear(): void;
}

/** The two dates of the reading, in the order the editor shows them. */
const readingDates = [
  { field: 'startDate', icon: playCircleOutline, title: 'bookStartLabel' },
  { field: 'endDate', icon: stopCircleOutline, title: 'bookEndLabel' },
] as const satisfies readonly { field: 'startDate' | 'endDate'; icon: string; title: StringKey }[];

/**
 * Picking and clearing are sibling buttons because HTML does not allow one button inside another.
 * The row keeps no date of its own: it shows `value` and leaves the change to the callbacks.
 */
function DateRow({ s, icon, title, value, disabled, onPick, onClear }: DateRowProps): ReactElement {
  const subtitle = value === null ? s.bookDateNotSet : formatDateForDisplay(value);
  return (
    <div className="review-date-row">
      <button
        type="button"
        className="papyrel-plain-button review-date-pick"
        disabled={disabled}
        onClick={onPick}
      >
        <IonIcon icon={icon} className="review-date-icon" aria-hidden="true" />
        <span className="review-date-texts">
          <span className="review-date-title">{title}</span>
          <span className="review-date-value">{subtitle}</span>
        </span>
      </button>
      {value !== null && (
        <button
          type="button"
          className="review-date-clear"
          aria-label={fill(s.bookClearDate, { title })}
          disabled={disabled}
          onClick={onClear}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
      <IonIcon icon={chevronForward} className="review-date-chevron" aria-hidden="true" />
    </div>
  );
}

/**
 * Writes a new review of a book or edits the reader's existing one: stars, an optional title,
 * text, genre and reading dates. A save stores the review locally for the signed-in reader and
 * uploads it in the background, then closes with true.
 */
export function WriteReviewScreen({ book, review = null }: WriteReviewScreenProps): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const showBottomMessage = useBottomMessage(view.isMounted);
  // A hook of its own: the upload's report may come while a form message is still shown.
  const [presentSyncToast] = useIonToast();
  // The initialiser runs only on the first render. A later change of `book` or `review` would not
  // refill the form, so another review needs a newly mounted screen.
  const [form, setForm] = useState<ReviewForm>(() => initialReviewForm(book, review));
  // Drives what is drawn: the spinner in the header and the disabled controls. It changes only
  // with the next render, which is why `busy` exists beside it.
  const [saving, setSaving] = useState(false);
  // Starts off each time the editor opens, for an edit too, and counts only together with
  // `signedIn`.
  const [share, setShare] = useState(false);
  // Read during render without a subscription, so a sign-in or sign-out shows only at the next
  // render. `_save` asks for the current user again and does not rely on this value.
  const signedIn = AuthService.instance.isLoggedIn;
  // Guards against a second tap landing before the disabled state is drawn.
  const busy = useRef(false);
  // A generated id ties the label to its select without clashing with another instance of this
  // screen on the same page.
  const genreFieldId = useId();
  const editing = review !== null;

  // Merges into the latest form, not the one seen when the handler was made. A date chosen after a
  // long wait in the picker therefore leaves the other fields as they are by then.
  const update = (changes: Partial<ReviewForm>): void => setForm((old) => ({ ...old, ...changes }));

  const showMessage = (message: string, failure = false): void =>
    showBottomMessage(message, messageMs, failure ? 'papyrel-toast-error' : 'papyrel-toast');

  // The picker limits each date to the range from 1900 to today but does not compare the two. A
  // start of 10 May with an end of 3 May can be entered here and is refused only by `_save`.
  const _pickDate = async (which: 'startDate' | 'endDate'): Promise<void> => {
    // Taken at each opening, so an editor left open past midnight offers the new day.
    const today = new Date();
    const picked = await showDatePicker(view.navigator, {
      helpText: which === 'startDate' ? s.bookPickStartDate : s.bookPickEndDate,
      firstDate: firstPickableDate,
      lastDate: today,
      // Always today, also when a date is already set.
      initialDate: today,
      locale: s.languageCode,
      cancelText: s.cancel,
      confirmText: s.bookPickDateConfirm,
    });
    // A null result leaves the earlier date untouched; removing a date is the job of the row's
    // clear button. The computed key lets the one function serve both fields.
    if (picked !== null && view.isMounted()) update({ [which]: isoDateOf(picked) });
  };

  /** Follows the upload; a failure is told on whichever screen is shown by then. */
  const _followUpload = (upload: Promise<SyncOutcome>): void => {
    // Deliberately not awaited, so closing the screen does not wait for the upload.
    void upload.then((outcome) => {
      // Outcomes other than a failure pass without a message.
      if (outcome !== 'failed') return;
      void presentSyncToast({
        message: s.bookCloudSyncFailed,
        duration: cloudSyncFailedMessageMs,
        position: 'bottom',
        cssClass: 'papyrel-toast-error',
      });
    });
  };

  // The checks come before the lock is taken, so their early returns have nothing to release. Each
  // stops at the first problem and shows one message, with the form left as it was.
  const _save = async (): Promise<void> => {
    // The ref changes at once, while `saving` waits for a render. Of two quick taps, the second
    // finds true here and ends.
    if (busy.current) return;
    const problem = reviewFormProblem(form);
    if (problem === 'noRating') {
      showMessage(s.bookPickOneStar);
      return;
    }
    if (problem === 'endBeforeStart') {
      showMessage(s.endDateBeforeStart);
      return;
    }
    // Looked up at the time of saving because the session may have ended while the reader was
    // writing; the record needs the user's id.
    const user = AuthService.instance.currentUser;
    if (user === null) {
      showMessage(s.sessionExpired);
      return;
    }
    // Must be set before the first await below, or a second tap could start another save in the
    // gap.
    busy.current = true;
    setSaving(true);
    try {
      const now = localIsoString();
      const saved = reviewToSave(book, review, form, user.id, now);
      // This await covers the service's own save and yields the upload promise without waiting for
      // it to finish. `isNew` tells the service whether a review was passed in, and sharing is
      // asked for only when signed in.
      const { upload } = await ReadingLogService.instance.saveReview(saved, {
        isNew: !editing,
        share: signedIn && share,
      });
      // Attached before the screen closes, so that the outcome is followed even though the editor
      // is gone by then.
      _followUpload(upload);
      // True is the result the pushing screen waits for: the wishlist offers to take the book off
      // only on this exact value. If the reader has already left, popping would close some other
      // screen, hence the check.
      if (view.isMounted()) view.navigator.pop(true);
    } catch (error) {
      // The screen stays open with the form intact, so the reader can try again once `finally` has
      // released the lock.
      showMessage(fill(s.bookSaveError, { error: String(error) }), true);
    } finally {
      // Runs after success and failure alike. The ref can be reset at any time since it draws
      // nothing, whereas the state is touched only while the screen is mounted.
      busy.current = false;
      if (view.isMounted()) setSaving(false);
    }
  };

  // Null selects the hidden placeholder option. That option is disabled, so once a genre is chosen
  // the reader can change it but not return to none.
  const choice = genreChoice(form.genre);
  const ratingWordKey = ratingWordKeys[form.rating];
  // A rating without a word gives empty text, yet the paragraph stays in the page. Its live region
  // thus exists already when the first word appears, which screen readers need in order to
  // announce it.
  const ratingWord = ratingWordKey === undefined ? '' : s[ratingWordKey];
  // The header swaps its save button for a spinner during a save, while the lower one stays and is
  // disabled. The share card appears only when `ArubaConfig` is configured; for a signed-out
  // reader its toggle is locked and shown as off, with a text about signing in.
  return (
    <IonPage className="review-screen">
      <ScreenHeader
        title={editing ? s.editReview : s.writeReview}
        actions={
          saving ? (
            <IonSpinner className="review-bar-spinner" name="circular" aria-label={s.save} />
          ) : (
            <IonButton className="review-bar-save" onClick={() => void _save()}>
              {s.save}
            </IonButton>
          )
        }
      />
      <IonContent className="review-content">
        {/* Enter in a field does not save: only the two save controls do. */}
        <ScreenForm className="papyrel-card-column">
          <section className="papyrel-card review-book">
            <IonIcon icon={bookIcon} className="review-book-icon" aria-hidden="true" />
            <div className="review-book-texts">
              <h2 className="review-book-title">{shownTitle(book.title, s)}</h2>
              <p className="review-book-authors">{shownAuthors(book.authors, s)}</p>
            </div>
          </section>

          <section className="papyrel-card review-rating" aria-labelledby="review-rating-heading">
            <h3 className="review-heading" id="review-rating-heading">
              {s.bookRatingHeading}
            </h3>
            <StarRatingPicker
              rating={form.rating}
              size={48}
              onChange={(rating) => update({ rating })}
            />
            <p
              className={`review-rating-word${form.rating === 0 ? '' : ' review-rating-word-on'}`}
              aria-live="polite"
            >
              {ratingWord}
            </p>
          </section>

          <section className="papyrel-card">
            <TextField
              className="review-field"
              label={s.bookReviewTitleLabel}
              stacked
              placeholder={s.bookReviewTitleHint}
              maxlength={reviewTitleMaxLength}
              enterkeyhint="next"
              value={form.reviewTitle}
              onChange={(text) => update({ reviewTitle: text })}
            />
          </section>

          <section className="papyrel-card">
            <TextField
              className="review-field"
              label={s.bookReviewBodyLabel}
              stacked
              placeholder={s.bookReviewBodyHint}
              rows={6}
              maxlength={reviewBodyMaxLength}
              value={form.reviewBody}
              onChange={(text) => update({ reviewBody: text })}
            />
          </section>

          <section className="papyrel-card">
            <label className="review-heading" htmlFor={genreFieldId}>
              {s.bookGenreLabel}
            </label>
            <select
              id={genreFieldId}
              className={`review-genre${choice === null ? ' review-genre-empty' : ''}`}
              value={choice ?? ''}
              onChange={(event) => update({ genre: event.target.value })}
            >
              <option value="" disabled hidden>
                {s.selectGenre}
              </option>
              {reviewGenres.map((genre) => (
                <option key={genre} value={genre}>
                  {genreLabel(genre, s)}
                </option>
              ))}
            </select>
          </section>

          <section className="papyrel-card review-dates">
            {readingDates.map(({ field, icon, title }) => (
              <DateRow
                key={field}
                s={s}
                icon={icon}
                title={s[title]}
                value={form[field]}
                disabled={saving}
                onPick={() => void _pickDate(field)}
                onClear={() => update({ [field]: null })}
              />
            ))}
          </section>

          {ArubaConfig.isConfigured && (
            <section className="papyrel-card review-share">
              <IonIcon icon={people} className="review-date-icon" aria-hidden="true" />
              <IonToggle
                className="review-share-toggle"
                checked={signedIn && share}
                disabled={!signedIn || saving}
                onIonChange={(event) => setShare(event.detail.checked)}
              >
                <span className="review-date-texts">
                  <span className="review-date-title">{s.sharedInCommunity}</span>
                  <span className="review-date-value">
                    {signedIn ? s.bookShareVisible : s.bookShareSignIn}
                  </span>
                </span>
              </IonToggle>
            </section>
          )}

          <IonButton
            expand="block"
            className="review-save"
            disabled={saving}
            onClick={() => void _save()}
          >
            <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
            {editing ? s.updateReview : s.saveReview}
          </IonButton>
        </ScreenForm>
      </IonContent>
    </IonPage>
  );
}
