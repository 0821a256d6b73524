import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { S, fill } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import './StarRating.css';

const STARS = [1, 2, 3, 4, 5] as const;

/** The smallest tap area a star gets, whatever size it is drawn at. */
const MIN_TAP = 48;

export interface StarRatingPickerProps {
  /** 0 (none chosen) to 5. */
  rating: number;
  onChange(rating: number): void;
  /** Size of each star; the tap area is this size but never below 48. */
  size?: number;
}

/** Five tappable stars: star n sets the rating to n. */
export function StarRatingPicker({
  rating,
  onChange,
  size = 40,
}: StarRatingPickerProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  const tap = Math.max(size, MIN_TAP);
  const area: CSSProperties = { width: tap, height: tap, fontSize: size };
  return (
    <div
      className="star-rating star-rating-picker"
      role="group"
      aria-label={fill(s.shellPickRating, { rating })}
    >
      {STARS.map((n) => (
        <button
          key={n}
          type="button"
          className="star-rating-button"
          style={area}
          aria-label={fill(n === 1 ? s.shellStarOne : s.shellStarMany, { n })}
          aria-pressed={n === rating}
          onClick={() => onChange(n)}
        >
          <IonIcon
            icon={n <= rating ? star : starOutline}
            className={n <= rating ? 'star-rating-on' : 'star-rating-off'}
            aria-hidden="true"
          />
        </button>
      ))}
    </div>
  );
}

export interface StarRatingDisplayProps {
  /** How many of the five stars are filled. */
  count: number;
  size?: number;
}

/** A read-only row of five stars, the first `count` filled. */
export function StarRatingDisplay({ count, size = 16 }: StarRatingDisplayProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <span
      className="star-rating star-rating-display"
      role="img"
      aria-label={fill(s.shellStarsOutOfFive, { count })}

      style={{ fontSize: size }}
    >
      {STARS.map((n) => (
        <IonIcon
          key={n}
          icon={n <= count ? star : starOutline}
          className={n <= count ? 'star-rating-on' : 'star-rating-off'}
          aria-hidden="true"
        />
      ))}
    </span>
  );
}
