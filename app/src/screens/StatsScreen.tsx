/*
 * Loads the signed-in reader's review figures from the local database and draws them as two
 * summary cards and up to three groups of bars. All data enters through _load, which notes whose
 * figures it is fetching in `loadedFor`, runs three queries together and then fills the state.
 * First load, pull-to-refresh, retry and guest sign-in all use that same function. Rendering picks
 * one of three bodies: the guest page, a spinner with a retry button, or the figures. Every bar
 * goes through BarRow, which scales it against a reference shared by its group.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { barChartOutline, book, star } from 'ionicons/icons';
import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { DbHelper, type ReviewStats } from '../database/dbHelper.ts';
import { S, fill } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AuthService } from '../services/authService.ts';
import { GuestLogPage } from '../views/GuestLogPage.tsx';
import { StarRatingDisplay } from '../views/StarRating.tsx';
import { useGuestSignIn } from './useGuestSignIn.tsx';
import { useReaderLoad } from './useReaderLoad.ts';
import { narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { barFraction, genreReference, yearReference } from './statsBars.ts';
import { genreLabel } from './writeReviewForm.ts';
import './StatsScreen.css';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { RetryButton } from '../views/RetryButton.tsx';

/**
 * Used for the total's card and the genre bars.
 */
const brand = '#1A5276';
/**
 * Used for the star icon and the star bars. The average itself takes a theme variable instead, as
 * this shade is too light for text.
 */
const amber = '#FFB300';
/**
 * Used for the bars by year.
 */
const violet = '#7C3AED';

/** What a failed load leaves: zeros and the empty-state text. */
const failedSummary: ReviewStats = { total: 0, avg: null, distribution: new Map() };

/**
 * `textColor` falls back to `color`, which works because `color` comes earlier in the
 * destructuring; a default can only refer to names already bound.
 */
function _StatCard({
  icon,
  color,
  textColor = color,
  value,
  label,
}: {
  icon: string;
  color: string;
  /** The figure's colour, where the icon's is too light to read as text. */
  textColor?: string;
  /**
   * Already formatted by the caller, so it can also be the '-' that stands for a missing average.
   */
  value: string;
  label: string;
}): ReactElement {
  return (
    <div className="stats-card stats-stat-card">
      <IonIcon icon={icon} className="stats-stat-icon" style={{ color }} aria-hidden="true" />
      <span className="stats-stat-value" style={{ color: textColor }}>
        {value}
      </span>
      <span className="stats-stat-label">{label}</span>
    </div>
  );
}

/** A width that holds text grows with the reader's text size: 16 pixels at the default are 1 rem. */
const toRem = (pixels: number): string => `${pixels / 16}rem`;

interface BarRowProps {
  /**
   * Hidden from screen readers, since it may be a drawing such as a row of stars; `name` carries
   * the same meaning as text.
   */
  label: ReactNode;
  /** What screen readers hear for the label. */
  name: string;
  count: number;
  /**
   * The count that a full bar stands for: the review total in the star rows, a value from
   * genreReference or yearReference in the others. Rows of one group must share it, or their bars
   * could not be compared.
   */
  reference: number;
  color: string;
  /**
   * In pixels at every text size, unlike the two widths, because the bar holds no text.
   */
  barHeight: number;
  /** Widths in pixels at the default text size. */
  labelWidth?: number;
  /**
   * The same for all rows of a group, so their bars end at the same edge. 28 becomes 1.75rem.
   */
  countWidth: number;
}

/** Label, a bar filled to count over reference, and the count: the layout of all three rows. */
function BarRow({
  label,
  name,
  count,
  reference,
  color,
  barHeight,
  labelWidth,
  countWidth,
}: BarRowProps): ReactElement {
  // Multiplied by 100 for the CSS width: a fraction of 0.25 gives '25%'.
  const fraction = barFraction(count, reference);
  // A label width of 110 becomes the flex value '0 1 6.875rem', so the label may shrink but not
  // grow; without a width the stylesheet decides. The meter's maximum is at least 1, because a
  // reference of 0 would give it an empty range from 0 to 0.
  return (
    <div className="stats-bar-row">
      <span
        className="stats-bar-label"
        style={labelWidth === undefined ? undefined : { flex: `0 1 ${toRem(labelWidth)}` }}
        aria-hidden="true"
      >
        {label}
      </span>
      <span
        className="stats-bar-track"
        role="meter"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={Math.max(reference, 1)}
        aria-valuenow={count}
        style={{ height: barHeight } as CSSProperties}
      >
        <span
          className="stats-bar-fill"
          style={{ width: `${fraction * 100}%`, background: color }}
        />
      </span>
      <span className="stats-bar-count" style={{ width: toRem(countWidth) }} aria-hidden="true">
        {count}
      </span>
    </div>
  );
}

/**
 * Measured against all reviews, so the bar is a share of the total: 3 five-star reviews out of 12
 * fill a quarter. A single star takes the singular text.
 */
function _DistRow({
  s,
  stars,
  count,
  total,
}: {
  s: S;
  stars: number;
  count: number;
  total: number;
}) {
  return (
    <BarRow
      label={<StarRatingDisplay count={stars} size={16} />}
      name={fill(stars === 1 ? s.shellStarOne : s.shellStarMany, { n: stars })}
      count={count}
      reference={total}
      color={amber}
      barHeight={12}
      countWidth={28}
    />
  );
}

/**
 * `genre` is the key as stored; genreLabel turns it into the reader's language, both for the
 * visible label and for the spoken name.
 */
function _GenreRow({
  s,
  genre,
  count,
  reference,
}: {
  s: S;
  genre: string;
  count: number;
  reference: number;
}) {
  return (
    <BarRow
      label={<span className="stats-genre-name">{genreLabel(genre, s)}</span>}
      name={genreLabel(genre, s)}
      count={count}
      reference={reference}
      color={brand}
      barHeight={10}
      labelWidth={110}
      countWidth={20}
    />
  );
}

function _YearRow({ year, count, reference }: { year: number; count: number; reference: number }) {
  return (
    <BarRow
      label={String(year)}
      name={String(year)}
      count={count}
      reference={reference}
      color={violet}
      barHeight={12}
      labelWidth={46}
      countWidth={28}
    />
  );
}

/**
 * The fifth home tab: the reader's statistics as the local database computes them. It loads
 * when the home screen starts, on pull-to-refresh and on "Riprova"; selecting the tab keeps
 * the figures as they are, unless another reader has signed in meanwhile.
 */
export function StatsScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const narrow = useWindowWidth() <= narrowMaxWidth;
  // Null means nothing has loaded yet and shows the spinner. A failed load stores zeros instead,
  // so that the spinner ends.
  const [summary, setSummary] = useState<ReviewStats | null>(null);
  // Drawn in the map's own insertion order, without sorting here; the same goes for `years`.
  const [genres, setGenres] = useState<ReadonlyMap<string, number>>(new Map());
  const [years, setYears] = useState<ReadonlyMap<number, number>>(new Map());
  const [guest, setGuest] = useState(false);
  // The reader the figures belong to (null: none loaded, or a guest).
  const loadedFor = useRef<string | null | undefined>(undefined);

  // Depends on `view` alone, so the hooks and the pull-to-refresh receive the same function from
  // one render to the next.
  const _load = useCallback(async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // Set before the queries start, so the reader counts as loaded for even while they run or if
    // they fail.
    loadedFor.current = user?.id ?? null;
    if (user === null) {
      // Nobody's figures stay on screen after a sign-out.
      setGuest(true);
      // Also makes the next sign-in start from the spinner and not from the previous reader's
      // numbers.
      setSummary(null);
      setGenres(new Map());
      setYears(new Map());
      return;
    }
    // Leaves the guest page before the figures arrive. During a refresh the old summary stays on
    // screen until the new one replaces it.
    setGuest(false);
    try {
      const db = DbHelper.instance;
      // One failing query rejects the whole group, so the three states are never filled from only
      // part of a load.
      const [stats, byGenre, byYear] = await Promise.all([
        db.getStats(user.id),
        db.getStatsByGenre(user.id),
        db.getStatsByYear(user.id),
      ]);
      if (!view.isMounted()) return;
      setSummary(stats);
      setGenres(byGenre);
      setYears(byYear);
    } catch (error) {
      debugLog(`Stats load error: ${String(error)}`);
      // The zeros bring up the normal body, where pull-to-refresh offers another attempt.
      if (view.isMounted()) setSummary(failedSummary);
    }
  }, [view]);

  // Selecting the tab does not reload it, unless the reader changed in between.
  useReaderLoad(_load, loadedFor);
  const signIn = useGuestSignIn(() => void _load());

  let body: ReactNode;
  // Tested first because a guest's summary is null too; in the other order a guest would see the
  // spinner without end.
  if (guest) {
    body = <GuestLogPage message={s.logGuestStats} onSignIn={signIn} />;
  } else if (summary === null) {
    // The retry button is there while a load is still pending as well; a tap starts another _load
    // beside it.
    body = (
      <div className="stats-loading">
        <IonSpinner name="circular" aria-label={s.shellLoading} />
        <RetryButton fill="clear" onRetry={() => void _load()} />
      </div>
    );
  } else {
    const { total, avg, distribution } = summary;
    const genreMax = genreReference(genres);
    const yearMax = yearReference(years);
    // All five star rows are drawn even for ratings nobody gave, as a missing map entry counts as
    // 0. Genres and years disappear when empty. An average of 3.666 reads '3.7', and a null one
    // '-'.
    body = (
      <>
        <PullToRefresh onRefresh={_load} />
        <div className="stats-body">
          <div className="stats-cards">
            <_StatCard icon={book} color={brand} value={String(total)} label={s.reviewedBooks} />
            <_StatCard
              icon={star}
              color={amber}
              textColor="var(--papyrel-amber-text)"
              value={avg === null ? '-' : avg.toFixed(1)}
              label={s.avgRatingLabel}
            />
          </div>
          <section className="stats-card">
            <h2 className="stats-heading">{s.ratingDistribution}</h2>
            {[5, 4, 3, 2, 1].map((stars) => (
              <_DistRow
                s={s}
                key={stars}
                stars={stars}
                count={distribution.get(stars) ?? 0}
                total={total}
              />
            ))}
          </section>
          {genres.size > 0 && (
            <section className="stats-card">
              <h2 className="stats-heading">{s.mostReadGenres}</h2>
              {[...genres].map(([genre, count]) => (
                <_GenreRow key={genre} s={s} genre={genre} count={count} reference={genreMax} />
              ))}
            </section>
          )}
          {years.size > 0 && (
            <section className="stats-card">
              <h2 className="stats-heading">{s.booksByYear}</h2>
              {[...years].map(([year, count]) => (
                <_YearRow key={year} year={year} count={count} reference={yearMax} />
              ))}
            </section>
          )}
          {total === 0 && (
            <div className="stats-empty">
              <IonIcon icon={barChartOutline} aria-hidden="true" />
              <p>{s.writeReviewsForStats}</p>
            </div>
          )}
        </div>
      </>
    );
  }

  // The screen draws its own title only in narrow windows, and without a back button, as it is a
  // tab and not a pushed page.
  return (
    <IonPage className="stats-screen">
      {narrow && <ScreenHeader title={s.stats} canGoBack={false} />}
      <IonContent className="stats-content">{body}</IonContent>
    </IonPage>
  );
}
