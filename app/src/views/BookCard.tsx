import { IonButton, IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, checkmark, checkmarkCircle, pencil } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import { bookYearOf, type Book } from '../models/book.ts';
import { shownAuthors, shownTitle } from '../models/catalogueMapping.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { NetworkImage } from './NetworkImage.tsx';
import './BookCard.css';

export interface BookCardProps {
  book: Book;
  /** A tap anywhere on the card: the book's detail screen. */
  onTap(): void;
  /** The review button: write a review, or edit the existing one. */
  onReview(): void;
  isReviewed: boolean;
  isInWishlist: boolean;
  /** The bookmark: puts the book on the "to read" list or takes it off. */
  onWishlistToggle(): void;
}

/**
 * One catalogue book in a list: cover, title, author, publisher and year, with the reader's
 * marks. The title is the card's own button and stretches over the whole card, so the card
 * opens with one tap while the bookmark and the review button stay separate controls.
 */
export function BookCard({
  book,
  onTap,
  onReview,
  isReviewed,
  isInWishlist,
  onWishlistToggle,
}: BookCardProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  const year = bookYearOf(book.publishedDate);
  const imprint = [book.publisher, year].filter((part) => part !== null && part !== '').join(' · ');
  return (
    <article className="book-card">
      <NetworkImage src={book.coverUrl} width={56} height={80} radius={6} iconSize={24} />
      <div className="book-card-body">
        <div className="book-card-title-row">
          <h3 className="book-card-title">
            <button type="button" className="book-card-open" onClick={onTap}>
              {shownTitle(book.title, s)}
            </button>
          </h3>
          {isReviewed && (
            <IonIcon
              icon={checkmarkCircle}
              className="book-card-reviewed"
              role="img"
              aria-label={s.shellReviewed}
            />
          )}
          <button
            type="button"
            className={`book-card-bookmark${isInWishlist ? ' book-card-bookmark-on' : ''}`}
            aria-label={s.toRead}
            aria-pressed={isInWishlist}
            onClick={onWishlistToggle}
          >
            <IonIcon icon={isInWishlist ? bookmark : bookmarkOutline} aria-hidden="true" />
          </button>
        </div>
        <p className="book-card-author">{shownAuthors(book.authors, s)}</p>

        {imprint !== '' && <p className="book-card-imprint">{imprint}</p>}
        <div className="book-card-actions">
          {isReviewed ? (
            <IonButton size="small" fill="outline" className="book-card-review" onClick={onReview}>
              <IonIcon slot="start" icon={pencil} aria-hidden="true" />
              {s.shellEditReview}
            </IonButton>
          ) : (
            <IonButton size="small" className="book-card-review" onClick={onReview}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {s.shellReadThisBook}
            </IonButton>
          )}
        </div>
      </div>
    </article>
  );
}
