/*
 * Shows a single shared review on its own page, where the reader can like it or, if it is their
 * own, withdraw it. The page works on a copy of the review it was opened with: a like replaces
 * that copy and is reported to the opener at once, and the header's back button hands the latest
 * copy back as the screen's result. Withdrawing asks for confirmation, deletes through the
 * service, and then leaves the screen without a result.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { fill, S, type StringKey } from '../l10n/appStrings.ts';
import type { PublicReview } from '../models/publicReview.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { SupabaseService } from '../services/supabaseService.ts';
import { formatDateForDisplay } from '../utils/dateFormat.ts';
import { askConfirmation } from '../views/askConfirmation.tsx';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import { LikeContent, ReviewAuthor } from './CommunityScreen.tsx';
import { useLikeToggle } from './useLikeToggle.ts';
import './CommunityScreen.css';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { IconButton } from '../views/IconButton.tsx';

/**
 * Indexed by the clamped rating, so 4 picks bookRating4. Slot 0 is null because a rating of 0
 * shows no word, and it keeps the other words aligned with their numbers.
 */
const ratingWords: readonly (StringKey | null)[] = [
  null,
  'bookRating1',
  'bookRating2',
  'bookRating3',
  'bookRating4',
  'bookRating5',
];

export interface CommunityReviewDetailScreenProps {
  review: PublicReview;
  /**
   * Told of every change of the review here (a like), so the card that opened the screen
   * shows it however the screen is left, the system's back included.
   */
  onReviewChange?(review: PublicReview): void;
}

/** One shared review in full, with its like button and, for its author, its withdrawal. */
export function CommunityReviewDetailScreen({
  review,
  onReviewChange,
}: CommunityReviewDetailScreenProps): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const showMessage = useBottomMessage(view.isMounted);
  // The prop only seeds this state, so a later change of the prop does not reach the open page.
  // Everything below reads the copy, which is why a like shows here without the opener rendering
  // again.
  const [_review, setReview] = useState(review);
  const { toggling, toggle } = useLikeToggle(view, (next) => {
    setReview(next);
    onReviewChange?.(next);
  });
  // With nobody signed in the left side is undefined, which matches no real user id, so the delete
  // button stays hidden.
  const isAuthor = AuthService.instance.currentUser?.id === _review.userId;

  const _deleteReview = async (): Promise<void> => {
    const confirmed = await askConfirmation(view.navigator, {
      title: s.deleteFromCommunity,
      message: s.communityRemoveReviewQuestion,
      cancelLabel: s.cancel,
      confirmLabel: s.delete,
      destructive: true,
    });
    // Anything but an explicit true counts as a no, so a question closed without an answer deletes
    // nothing.
    if (confirmed !== true) return;
    try {
      await SupabaseService.instance.deletePublicReview(_review.id);
      // Popped without a value: the card awaiting this screen receives undefined and takes nothing
      // over. The mounted check keeps a slow deletion from popping another screen after the reader
      // has already left this one.
      if (view.isMounted()) view.navigator.pop();
    } catch (error) {
      // A failed deletion leaves the page open with its review, and the error's text is filled
      // into the message.
      showMessage(
        fill(s.communityDeleteErrorDetail, { error: String(error) }),
        3000,
        'papyrel-toast-error',
      );
    }
  };

  // Null and empty parts are dropped before joining, so a missing publisher with the year 1999
  // gives "1999" with no stray separator. When both are missing the result is empty and the line
  // is left out.
  const publisherYear = [_review.bookPublisher, _review.bookYear]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
  // Keeps the stars and the word lookup within 0 to 5: a 7 becomes 5 and a -1 becomes 0.
  const rating = Math.min(Math.max(_review.rating, 0), 5);
  const liked = _review.isLikedByMe;
  // A fractional rating such as 3.5 has no entry in the table, so it falls back to null and an
  // empty word.
  const ratingWord = ratingWords[rating] ?? null;

  return (
    <IonPage className="community-detail">
      <ScreenHeader
        title={s.reviewScreen}
        onBack={() => view.navigator.pop(_review)}
        actions={
          isAuthor ? (
            <IconButton
              label={s.communityDeleteFromCommunity}
              icon={trashOutline}
              onClick={() => void _deleteReview()}
            />
          ) : undefined
        }
      />
      <IonContent className="community-content">
        <div className="community-detail-column">
          <section className="community-detail-card community-detail-book">
            <NetworkImage src={_review.bookCoverUrl} width={70} height={100} iconSize={36} />
            <div className="community-detail-book-text">
              <h2 className="community-detail-title">{_review.bookTitle}</h2>
              <p className="community-card-author">{_review.bookAuthor}</p>
              {publisherYear !== '' && <p className="community-detail-meta">{publisherYear}</p>}
              {_review.bookGenre !== null && _review.bookGenre !== '' && (
                <span className="community-genre community-genre-brand">{_review.bookGenre}</span>
              )}
            </div>
          </section>
          <section className="community-detail-card">
            <div className="community-card-header">
              <ReviewAuthor
                username={_review.username}
                date={formatDateForDisplay(_review.createdAt)}
                large
              />
            </div>
            <StarRatingDisplay count={rating} size={24} />
            <p className="community-rating-word">{ratingWord === null ? '' : s[ratingWord]}</p>
            {_review.readDate !== null && (
              <p className="community-detail-read">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                {`${s.readOn} ${_review.readDate}`}
              </p>
            )}
          </section>
          {(_review.reviewTitle !== null || _review.reviewBody !== null) && (
            <section className="community-detail-card">
              {_review.reviewTitle !== null && (
                <h3 className="community-detail-review-title">{_review.reviewTitle}</h3>
              )}
              {_review.reviewBody !== null && (
                <p className="community-detail-body">{_review.reviewBody}</p>
              )}
            </section>
          )}
          <div className="community-detail-like-row">
            <button
              type="button"
              className={`community-detail-like${liked ? ' community-liked' : ''}`}
              aria-pressed={liked}
              disabled={toggling}
              onClick={() => void toggle(_review)}
            >
              <LikeContent review={_review} toggling={toggling} />
              <span>
                {fill(_review.likesCount === 1 ? s.communityLikesOne : s.communityLikesMany, {
                  n: _review.likesCount,
                })}
              </span>
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
