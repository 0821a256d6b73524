import { IonIcon, IonSpinner } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { fill, S } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { categoryColor, categoryLabel } from '../utils/forumFormat.ts';
import '../theme/likeButton.css';
import './ForumParts.css';

/** A category in its colour on a faint tint of it, named in the language of `s`. */
export function _CategoryBadge({ category, s }: { category: string; s: S }): ReactElement {
  const color = categoryColor(category);
  return (
    <span
      className="forum-badge"
      style={{ '--forum-badge-color': color, background: `${color}1A` } as CSSProperties}
      data-category={category}
    >
      {categoryLabel(category, s)}
    </span>
  );
}

/** The heart and the count; a spinner in the heart's place while its toggle runs. */
export function LikeControl({
  liked,
  count,
  busy,
  onToggle,
}: {
  liked: boolean;
  count: number;
  busy: boolean;
  onToggle(): void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <button
      type="button"
      className={`papyrel-like${liked ? ' forum-liked' : ''}`}
      // The name holds the count shown, as speech-input users say what they see.
      aria-label={fill(count === 1 ? s.communityLikesOne : s.communityLikesMany, { n: count })}
      aria-pressed={liked}
      disabled={busy}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
    >
      {busy ? (
        <IonSpinner name="circular" className="papyrel-like-spinner" aria-label={s.communityWait} />
      ) : (
        <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
      )}
      <span>{count}</span>
    </button>
  );
}

/** A row of category chips, one of them chosen. */
export function CategoryChips({
  categories,
  selected,
  onSelect,
  className,
  labelledBy,
}: {
  categories: readonly string[];
  selected: string;
  onSelect(category: string): void;
  className: string;
  /** The id of the visible label; without one the group is named "Categoria". */
  labelledBy?: string;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <div
      className={className}
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? s.communityCategory : undefined}
    >
      {categories.map((chip) => (
        <button
          key={chip}
          type="button"
          role="radio"
          aria-checked={chip === selected}
          className={`forum-chip${chip === selected ? ' forum-chip-selected' : ''}`}
          onClick={() => onSelect(chip)}
        >
          {categoryLabel(chip, s)}
        </button>
      ))}
    </div>
  );
}
