/*
 * Draws the reader's landing page and carries out the choices made in the account menu. When the
 * page mounts, two independent loads start, one for the reader's own figures and one for the
 * community counts, and each writes its own piece of state. The signed-in user is not React state
 * but is read from AuthService during render, so code that changes the session must also force a
 * redraw. Work that resumes after an await checks view.isMounted() before it touches state. The
 * parent reaches the reload and the menu handler through the ref.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import {
  addCircleOutline,
  barChart,
  book,
  bookmark,
  chatbubbleEllipses,
  chevronForward,
  codeSlash,
  logInOutline,
  people,
  personCircleOutline,
  ribbon,
  search,
  star,
  shieldHalf,
  statsChart,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { AppColors } from '../config/appColors.ts';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { SourceRepository } from '../config/sourceRepository.ts';
import { DbHelper } from '../database/dbHelper.ts';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import { Book } from '../models/book.ts';
import type { Review } from '../models/review.ts';
import type { User } from '../models/user.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext, type ViewContext } from '../platform/NavigatorHost.tsx';
import { urlLauncher } from '../platform/urlLauncher.ts';
import { AuthService } from '../services/authService.ts';
import { SupabaseService } from '../services/supabaseService.ts';
import { useAppTheme } from '../theme/appTheme.ts';
import { AccountMenu, type AccountMenuEntry } from '../views/AccountMenu.tsx';
import { askConfirmation } from '../views/askConfirmation.tsx';
import { NetworkImage } from '../views/NetworkImage.tsx';
import { extendedMinWidth, narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import {
  AboutScreen,
  AddBookManualScreen,
  AdminStatsScreen,
  AdminUsersScreen,
  BookDetailScreen,
  LoginScreen,
  PremiumScreen,
  SettingsScreen,
} from './lazyScreens.ts';
import '../theme/lineClamp.css';
import '../theme/cards.css';
import './DashboardTab.css';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { LoadingBlock } from '../views/LoadingBlock.tsx';

/** What the home screen asks of its dashboard page. */
export interface DashboardTabHandle {
  /**
   * Rereads the figures for whoever is signed in at the moment of the call. A failed query is
   * logged and not passed on, so a caller cannot tell from the promise whether the figures are
   * new.
   */
  _load(): Promise<void>;
  /** Carries out an account-menu entry; resolves once the entry's own wait is over. */
  _handleMenuAction(context: ViewContext, value: string, s: S): Promise<void>;
}

export interface DashboardTabProps {
  /** Selects a home tab: 1 search, 2 my reviews, 3 to read, 4 statistics, 5 community. */
  onTabSelected(index: number): void;
  /**
   * Arrives as an ordinary prop and is filled by useImperativeHandle, which gives the parent these
   * two methods and no DOM element.
   */
  ref?: Ref<DashboardTabHandle>;
}

/**
 * One snapshot of the reader's numbers. It is replaced as a whole, so the counts and the list of
 * recent reviews come from the same load.
 */
interface Figures {
  total: number;
  /**
   * Null means there is no average to show, which differs from an average of 0: the card then
   * shows a dash and the status strip leaves the star out.
   */
  average: number | null;
  toRead: number;
  recent: readonly Review[];
}

/**
 * Serves both as the first state and as the state after logout. The object is shared, so it must
 * not be mutated.
 */
const noFigures: Figures = { total: 0, average: null, toRead: 0, recent: [] };

/** The entries of the account menu for the reader (null: a guest), in the menu's order. */
export function _buildMenuItems(
  user: User | null,
  s: S,
  { dividerAfterLogin = true }: { dividerAfterLogin?: boolean } = {},
): AccountMenuEntry[] {
  // The value strings pushed below are what _handleMenuAction switches on; an entry added here
  // does nothing until it has a case there.
  const entries: AccountMenuEntry[] = [
    { kind: 'header', user, guestLabel: s.guest },
    { kind: 'divider' },
  ];
  // With the default option a guest gets header, divider, login, divider, settings, about,
  // premium. With dividerAfterLogin false, login and settings stand directly next to each other.
  if (user === null) {
    entries.push({
      kind: 'item',
      value: 'login',
      label: s.loginOrRegister,
      icon: logInOutline,
      look: 'brand',
    });
    if (dividerAfterLogin) entries.push({ kind: 'divider' });
  }
  entries.push(
    { kind: 'item', value: 'settings', label: s.settings },
    { kind: 'item', value: 'about', label: s.appInfo },
    { kind: 'item', value: 'premium', label: s.shellPremium, icon: ribbon, look: 'premium' },
  );
  // For a guest the optional chaining yields undefined, which is not true, so the admin entries
  // need both a signed-in user and the admin flag.
  if (user?.isAdmin === true) {
    entries.push(
      {
        kind: 'item',
        value: 'admin_users',
        label: s.registeredUsers,
        icon: shieldHalf,
        look: 'brand',
      },
      { kind: 'item', value: 'admin_stats', label: s.visitorStats, icon: barChart, look: 'brand' },
    );
  }
  // Logout comes last behind its own divider. An admin therefore sees nine entries: header,
  // divider, settings, about, premium, the two admin screens, divider, logout.
  if (user !== null) {
    entries.push({ kind: 'divider' }, { kind: 'item', value: 'logout', label: s.logout });
  }
  return entries;
}

/**
 * Takes its value as finished text rather than a number, so the average card can show a dash when
 * there is nothing to average.
 */
function QuickCard({
  icon,
  iconColor,
  value,
  label,
}: {
  icon: string;
  iconColor: string;
  value: string;
  label: string;
}): ReactElement {
  return (
    <div className="dashboard-quick-card">
      <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
      <span className="dashboard-quick-value">{value}</span>
      <span className="dashboard-quick-label">{label}</span>
    </div>
  );
}

/**
 * The whole tile is one button. The rating shows as a star and a number, and its label gives
 * assistive technology the scale as well, for example "4 / 5".
 */
function RecentBookTile({ review, onOpen }: { review: Review; onOpen(): void }): ReactElement {
  return (
    <button type="button" className="dashboard-recent" onClick={onOpen}>
      <NetworkImage src={review.bookCoverUrl} width={40} height={56} radius={6} />
      <span className="dashboard-recent-text">
        <span className="dashboard-recent-title">{review.bookTitle}</span>
        <span className="dashboard-recent-author">{review.bookAuthor}</span>
      </span>
      <span className="dashboard-recent-rating" aria-label={`${review.rating} / 5`}>
        <IonIcon icon={star} aria-hidden="true" />
        {review.rating}
      </span>
    </button>
  );
}

/**
 * Holds string keys instead of texts because the table is built once at module load, while the
 * language is known only when the dashboard renders.
 */
interface Shortcut {
  titleKey: StringKey;
  subtitleKey: StringKey;
  /**
   * Used by the grid cards of the two-column layout; the single-column ActionCard does not read
   * it.
   */
  color: string;
  icon: string;
  /** The home tab it selects; absent for adding a book by hand. */
  tab?: number;
}

/**
 * The order here is the order on screen in both layouts. Each titleKey also serves as the React
 * key, so it must stay unique, and the tab numbers must match what onTabSelected expects.
 */
const shortcuts: readonly Shortcut[] = [
  {
    titleKey: 'addReadBook',
    subtitleKey: 'shellShortcutAddRead',
    // The brand colour, in its light tone on the dark theme.
    color: 'var(--dashboard-brand)',
    icon: addCircleOutline,
  },
  {
    titleKey: 'searchOnGoogle',
    subtitleKey: 'shellShortcutSearch',
    color: '#16A085',
    icon: search,
    tab: 1,
  },
  {
    titleKey: 'myReviewsFull',
    subtitleKey: 'shellShortcutMyReviews',
    color: '#8E44AD',
    icon: chatbubbleEllipses,
    tab: 2,
  },
  {
    titleKey: 'toRead',
    subtitleKey: 'shellShortcutToRead',
    color: '#7C3AED',
    icon: bookmark,
    tab: 3,
  },
  {
    titleKey: 'stats',
    subtitleKey: 'shellShortcutStats',
    color: '#FFB300',
    icon: statsChart,
    tab: 4,
  },
  {
    titleKey: 'community',
    subtitleKey: 'shellShortcutCommunity',
    color: '#2980B9',
    icon: people,
    tab: 5,
  },
];

/**
 * The card of the wide layout, with no subtitle. The colour goes to the stylesheet through the
 * custom property --card-color, and the cast is needed because CSSProperties does not know custom
 * properties.
 */
function GridActionCard({
  shortcut,
  title,
  onTap,
}: {
  shortcut: Shortcut;
  title: string;
  onTap(): void;
}): ReactElement {
  return (
    <button
      type="button"
      className="dashboard-grid-card"
      style={{ '--card-color': shortcut.color } as CSSProperties}
      onClick={onTap}
    >
      <span className="dashboard-grid-icon" aria-hidden="true">
        <IonIcon icon={shortcut.icon} />
      </span>
      <span className="papyrel-clamp dashboard-grid-title">{title}</span>
    </button>
  );
}

/**
 * The full-width row of the single-column layout. Its chevron is mirrored in right-to-left
 * languages by flipRtl, and dir="auto" lets the subtitle's own text decide its direction.
 */
function ActionCard({
  shortcut,
  title,
  subtitle,
  onTap,
}: {
  shortcut: Shortcut;
  title: string;
  subtitle: string;
  onTap(): void;
}): ReactElement {
  return (
    <button type="button" className="dashboard-action" onClick={onTap}>
      <span className="dashboard-action-icon" aria-hidden="true">
        <IonIcon icon={shortcut.icon} />
      </span>
      <span className="dashboard-action-text">
        <span className="dashboard-action-title">{title}</span>
        <span className="dashboard-action-subtitle" dir="auto">
          {subtitle}
        </span>
      </span>
      <IonIcon
        icon={chevronForward}
        className="dashboard-action-chevron"
        flipRtl
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * Picks one of three texts: 0 gives the "no books yet" sentence without a number, 1 the singular
 * form, and 12 the plural form with 12 filled in.
 */
function readBooksText(total: number, s: S): string {
  if (total === 0) return s.shellNoBooksYet;
  return fill(total === 1 ? s.shellBooksReadOne : s.shellBooksReadMany, { count: total });
}

/** The account menu's entries that only open a screen over the dashboard. */
const openedOnly = {
  // The keys must equal the menu values, because _handleMenuAction indexes this table with them.
  // Functions are stored so that an element is created only on opening, and satisfies keeps the
  // exact key names for the type checker.
  about: () => <AboutScreen />,
  premium: () => <PremiumScreen />,
  admin_users: () => <AdminUsersScreen />,
  admin_stats: () => <AdminStatsScreen />,
} satisfies Record<string, () => ReactElement>;

/**
 * The Vite base path goes in front so that the picture is also found when the app is served from a
 * subfolder. No slash is added before "assets", so the base path has to end with one.
 */
const bannerUrl = `${import.meta.env.BASE_URL}assets/icon/banner.png`;

/**
 * The first home tab: greeting, the reader's and the community's counts, the latest books,
 * and shortcuts to the other tabs. Its account menu also serves the side panel's tile.
 */
export function DashboardTab({ onTabSelected, ref }: DashboardTabProps): ReactElement {
  // Supplies both the navigator that opens screens over the dashboard and the isMounted check used
  // after each wait.
  const view = useViewContext();
  const { locale } = useAppSettings();
  const s = S.of(locale);
  const theme = useAppTheme();
  const width = useWindowWidth();
  // The counter's value is never read. Raising it only forces a render, which is how a changed
  // AuthService user reaches the screen.
  const [, redraw] = useReducer((generation: number) => generation + 1, 0);
  const [figures, setFigures] = useState<Figures>(noFigures);
  // Stays at zero when the community service is not configured or its request fails.
  const [community, setCommunity] = useState({ registered: 0, online: 0 });
  // Starts true so the first paint is the loading block. Nothing sets it back to true, so later
  // reloads keep the old figures visible until the new ones arrive.
  const [loading, setLoading] = useState(true);
  // The click that asked for the account menu, handed to AccountMenu as openedBy; null means the
  // menu is closed.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // A provisional ratio that reserves the banner's space before the picture has loaded. It assumes
  // 1200 by 400 and shows 82% of the height: 1200 / 328 is about 3.66.
  const [bannerRatio, setBannerRatio] = useState(1200 / (400 * 0.82));

  // Depends on view alone, so its identity holds while the view object stays the same. The mount
  // effect and the ref handle list it as a dependency, and a new identity would start both loads
  // again.
  const _load = useCallback(async (): Promise<void> => {
    const user = AuthService.instance.currentUser;
    // A guest has no id to query with, so only the loading block is cleared. The figures are left
    // untouched here, which is why logout has to reset them itself.
    if (user === null) {
      if (view.isMounted()) setLoading(false);
      return;
    }
    try {
      const db = DbHelper.instance;
      // The three queries run side by side. If one fails, the whole group rejects and none of the
      // figures is replaced, so the page never mixes new and old numbers.
      const [stats, recent, toRead] = await Promise.all([
        db.getStats(user.id),
        db.getRecentReviews(user.id),
        db.wishlistCount(user.id),
      ]);
      // The reader may have left during the queries; the result is then dropped.
      if (!view.isMounted()) return;
      // The average is tested for null before the conversion, because Number(null) is 0 and would
      // show up as a real average of 0.0.
      setFigures({
        total: stats.total,
        average: stats.avg === null ? null : Number(stats.avg),
        toRead,
        recent,
      });
      setLoading(false);
    } catch (error) {
      // Whatever was shown before the failure stays on screen; clearing the loading flag below
      // keeps a failed first load from leaving the loading block up for good.
      debugLog(`Dashboard load error: ${String(error)}`);
      if (view.isMounted()) setLoading(false);
    }
  }, [view]);

  // Runs apart from _load so that a slow or failing server does not hold back the reader's own
  // figures.
  const _loadCommunityStats = useCallback(async (): Promise<void> => {
    // The same flag hides the community half of the status strip, so zeros that were never loaded
    // are not shown.
    if (!ArubaConfig.isConfigured) return;
    try {
      const stats = await SupabaseService.instance.getCommunityStats();
      if (view.isMounted()) {
        setCommunity({ registered: stats.totalUsers, online: stats.onlineUsers });
      }
    } catch {
      // The counts are decoration; they stay at zero.
    }
  }, [view]);

  // The caller passes its own view context and texts, so a menu outside this page can open screens
  // through its own navigator. The state changed here is still the dashboard's, so the mounted
  // checks use view and not context.
  const _handleMenuAction = useCallback(
    async (context: ViewContext, value: string, texts: S): Promise<void> => {
      // Waits until the opened screen closes, then rereads the user and the figures. The reload
      // itself is not awaited, so the returned promise resolves once the screen is closed, not
      // once the new figures are in.
      const openThenReload = async (screen: ReactElement): Promise<void> => {
        await context.navigator.push(screen);
        if (view.isMounted()) {
          redraw();
          void _load();
        }
      };
      switch (value) {
        case 'login':
          // A reader who just signed in expects to see their own figures.
          return openThenReload(<LoginScreen />);
        case 'settings':
          // An import or an account deletion there changes what the dashboard shows.
          return openThenReload(<SettingsScreen />);
        case 'about':
        case 'premium':
        case 'admin_users':
        case 'admin_stats':
          // Deliberately not awaited: the action counts as finished as soon as the screen is asked
          // for, and nothing is reloaded when it closes.
          void context.navigator.push(openedOnly[value]());
          return;
        case 'logout': {
          const confirmed = await askConfirmation(context.navigator, {
            title: texts.logout,
            message: texts.shellLogoutConfirm,
            cancelLabel: texts.cancel,
            confirmLabel: texts.logout,
            destructive: true,
          });
          // Only an explicit true goes on; any other outcome of the dialog leaves the session
          // alone.
          if (confirmed !== true) return;
          // Awaited before the redraw, so that the render below reads the user as logout left it.
          await AuthService.instance.logout();
          // The previous reader's figures do not stay on a guest's dashboard.
          if (view.isMounted()) {
            setFigures(noFigures);
            // Needed besides setFigures: if the state already was noFigures, React would see the
            // same object and could skip the render, leaving the old user's name in the toolbar.
            redraw();
          }
          return;
        }
        // An unknown value is ignored without an error.
        default:
          return;
      }
    },
    [view, _load],
  );

  // The handle is rebuilt only when one of the two callbacks changes, so a parent does not keep
  // calling an outdated closure.
  useImperativeHandle(ref, () => ({ _load, _handleMenuAction }), [_load, _handleMenuAction]);

  // Both loads start together and neither waits for the other. Each catches its own failures, so
  // discarding the promises loses no error.
  useEffect(() => {
    void _load();
    void _loadCommunityStats();
  }, [_load, _loadCommunityStats]);

  // Follows the same steps as the menu's login entry, for the button in the status strip, but also
  // waits for the reload.
  const openLogin = async (): Promise<void> => {
    await view.navigator.push(<LoginScreen />);
    if (!view.isMounted()) return;
    redraw();
    await _load();
  };

  // Either switches the home tab or, for the one shortcut without a tab, opens the manual book
  // form.
  const openShortcut = async (shortcut: Shortcut): Promise<void> => {
    // Compared with undefined rather than tested for truth, so a tab number 0 would still count as
    // a tab.
    if (shortcut.tab !== undefined) {
      onTabSelected(shortcut.tab);
      return;
    }
    // A book typed in and reviewed changes the figures shown here.
    const saved = await view.navigator.push<boolean>(<AddBookManualScreen />);
    // Closing the form without a saved book gives something other than true, and the queries are
    // then spared.
    if (saved === true && view.isMounted()) await _load();
  };

  // The detail screen is not asked for a result, so the figures are reloaded on each return from
  // it.
  const openRecent = async (review: Review): Promise<void> => {
    await view.navigator.push(<BookDetailScreen book={Book.fromRecord(review)} />);
    if (view.isMounted()) await _load();
  };

  // Read afresh in each render; see redraw above for how a change gets here.
  const user = AuthService.instance.currentUser;
  // The two limits leave a middle range: a width above narrowMaxWidth but not above
  // extendedMinWidth gets neither the toolbar nor the second column.
  const narrow = width <= narrowMaxWidth;
  const twoColumns = width > extendedMinWidth;
  const { total, average, toRead, recent } = figures;
  // One decimal at all times: 4 becomes "4.0" and 4.333 becomes "4.3".
  const averageText = average === null ? '-' : average.toFixed(1);

  // Shows a guest the login button in place of the counts, while the community numbers appear for
  // guests and readers alike.
  const statusStrip = (
    <div className="dashboard-status">
      <div className="dashboard-status-own">
        {user === null ? (
          <button type="button" className="dashboard-login" onClick={() => void openLogin()}>
            <IonIcon icon={logInOutline} aria-hidden="true" />
            {s.shellLogin}
          </button>
        ) : (
          <>
            <IonIcon icon={book} aria-hidden="true" />
            <bdi>{readBooksText(total, s)}</bdi>
            {average !== null && (
              <>
                <IonIcon icon={star} className="dashboard-amber" aria-hidden="true" />
                <bdi>{fill(s.shellAverage, { average: averageText })}</bdi>
              </>
            )}
          </>
        )}
      </div>
      {ArubaConfig.isConfigured && (
        <div className="dashboard-status-community">
          <IonIcon icon={people} aria-hidden="true" />
          <bdi>{fill(s.shellMembers, { count: community.registered })}</bdi>
          <span className="dashboard-online-dot" aria-hidden="true" />
          <bdi>{fill(s.shellOnline, { count: community.online })}</bdi>
        </div>
      )}
    </div>
  );

  // Built once and placed in whichever layout applies. A review without an id falls back to its
  // book id as the React key.
  const recentTiles = recent.map((review) => (
    <RecentBookTile
      key={review.id ?? review.bookId}
      review={review}
      onOpen={() => void openRecent(review)}
    />
  ));

  const body = (
    <div className="dashboard-body">
      <section className="dashboard-banner">
        <div className="dashboard-banner-picture" style={{ aspectRatio: bannerRatio }}>
          <img
            src={bannerUrl}
            alt="Papyrel"
            onLoad={(event) => {
              // Once the picture is there, its real size replaces the provisional ratio, so a
              // banner of other proportions needs no change in the code.
              const { naturalWidth, naturalHeight } = event.currentTarget;
              // A size of zero would give a ratio of 0 or a division by zero, so the provisional
              // ratio stays in that case.
              if (naturalWidth > 0 && naturalHeight > 0) {
                // A 1200 by 400 picture gives 1200 / 328, about 3.66, against 3 for the full
                // picture. The box is therefore flatter than the image by 18% of its height.
                setBannerRatio(naturalWidth / (naturalHeight * 0.82));
              }
            }}
          />
        </div>
        {statusStrip}
        <button
          type="button"
          className="dashboard-source"
          onClick={() => void urlLauncher.open(SourceRepository.url)}
        >
          <IonIcon icon={codeSlash} aria-hidden="true" />
          <bdi>{SourceRepository.shortUrl}</bdi>
        </button>
      </section>

      <div className="dashboard-quick-row">
        <QuickCard
          icon={book}
          iconColor="var(--dashboard-brand)"
          value={String(total)}
          label={s.booksRead}
        />
        <QuickCard icon={star} iconColor="#FFB300" value={averageText} label={s.avgRating} />
        <QuickCard icon={bookmark} iconColor="#7C3AED" value={String(toRead)} label={s.toRead} />
      </div>

      {twoColumns ? (
        <div className="dashboard-columns">
          <section className="dashboard-column-recent">
            {recent.length === 0 ? (
              <div className="dashboard-empty" style={{ background: AppColors.chipBg(theme) }}>
                <IonIcon icon={book} aria-hidden="true" />
                <p dir="auto">{s.shellNoBooksReadYet}</p>
              </div>
            ) : (
              <>
                <h2 className="dashboard-heading">{s.lastRead}</h2>
                {recentTiles}
              </>
            )}
          </section>
          <section className="dashboard-column-actions">
            <h2 className="dashboard-heading">{s.whatToDo}</h2>
            <div className="dashboard-grid">
              {shortcuts.map((shortcut) => (
                <GridActionCard
                  key={shortcut.titleKey}
                  shortcut={shortcut}
                  title={s[shortcut.titleKey]}
                  onTap={() => void openShortcut(shortcut)}
                />
              ))}
            </div>
          </section>
        </div>
      ) : (
        <>
          {recent.length > 0 && (
            <section>
              <h2 className="dashboard-heading">{s.lastRead}</h2>
              {recentTiles}
            </section>
          )}
          <section>
            <h2 className="dashboard-heading">{s.whatToDo}</h2>
            {shortcuts.map((shortcut) => (
              <ActionCard
                key={shortcut.titleKey}
                shortcut={shortcut}
                title={s[shortcut.titleKey]}
                subtitle={s[shortcut.subtitleKey]}
                onTap={() => void openShortcut(shortcut)}
              />
            ))}
          </section>
        </>
      )}
    </div>
  );

  // The toolbar, and with it this page's button for the account menu, exists only on narrow
  // widths. AccountMenu itself is rendered at any width and waits for menuEvent.
  return (
    <IonPage className="dashboard-tab">
      {narrow && (
        <IonHeader>
          <IonToolbar>
            <div className="dashboard-title">
              {user === null ? (
                <span className="dashboard-title-plain">Papyrel</span>
              ) : (
                <>
                  <strong>Papyrel</strong>
                  <small>{fill(s.shellHello, { name: user.username })}</small>
                </>
              )}
            </div>
            <IonButtons slot="end">
              <IonButton
                aria-label={s.shellAccount}
                aria-haspopup="menu"
                onClick={(event) => setMenuEvent(event.nativeEvent)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={personCircleOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="dashboard-content">
        <PullToRefresh onRefresh={_load} />
        {loading ? <LoadingBlock className="dashboard-loading" label={s.shellLoading} /> : body}
      </IonContent>
      <AccountMenu
        entries={_buildMenuItems(user, s)}
        openedBy={menuEvent}
        side="bottom"
        onSelect={(value) => void _handleMenuAction(view, value, s)}
        onClose={() => setMenuEvent(null)}
      />
    </IonPage>
  );
}
