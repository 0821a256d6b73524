import { IonIcon, IonPage } from '@ionic/react';
import {
  book,
  bookmark,
  bookmarkOutline,
  chatbubbleEllipses,
  chatbubbleEllipsesOutline,
  ellipsisVertical,
  home,
  homeOutline,
  people,
  peopleOutline,
  search,
  searchOutline,
  statsChart,
  statsChartOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { S, fill, type StringKey } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { getAppVersionName } from '../platform/appVersion.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { focusPageStart } from '../platform/focusPlacement.ts';
import { registerServiceWorker } from '../platform/serviceWorker.ts';
import {
  AdminNotificationService,
  registrationNoticeTitle,
} from '../services/adminNotificationService.ts';
import { ArubaHttp } from '../services/arubaHttp.ts';
import { AuthService } from '../services/authService.ts';
import { AccountMenu } from '../views/AccountMenu.tsx';
import { ConnectivityIndicator } from '../views/ConnectivityIndicator.tsx';
import { NewRegistrationsDialog } from '../views/NewRegistrationsDialog.tsx';
import { TabShownContext } from '../views/tabSelection.ts';
import { extendedMinWidth, narrowMaxWidth, useWindowWidth } from '../views/useWindowWidth.ts';
import { CommunityScreen } from './CommunityScreen.tsx';
import { _buildMenuItems, DashboardTab, type DashboardTabHandle } from './DashboardTab.tsx';
import { warmPushedScreens } from './lazyScreens.ts';
import { MyReviewsScreen } from './MyReviewsScreen.tsx';
import { SearchScreen } from './SearchScreen.tsx';
import { StatsScreen } from './StatsScreen.tsx';
import { WishlistScreen } from './WishlistScreen.tsx';
import './HomeScreen.css';

/** A tab page the home screen asks to reload when its tab is selected. */
export interface ReloadablePage {
  _load(): void | Promise<void>;
}

interface Destination {
  labelKey: StringKey;
  icon: string;
  selectedIcon: string;
}

const destinations: readonly Destination[] = [
  { labelKey: 'home', icon: homeOutline, selectedIcon: home },
  { labelKey: 'search', icon: searchOutline, selectedIcon: search },
  { labelKey: 'myReviews', icon: chatbubbleEllipsesOutline, selectedIcon: chatbubbleEllipses },
  { labelKey: 'toRead', icon: bookmarkOutline, selectedIcon: bookmark },
  { labelKey: 'stats', icon: statsChartOutline, selectedIcon: statsChart },
  { labelKey: 'community', icon: peopleOutline, selectedIcon: people },
];

/**
 * The six destinations, on the side rail or on the bottom bar. A button whose label is not
 * shown beside its icon (the narrow rail, the bottom bar) is named by an aria-label; the
 * bottom bar shows the selected one's label under its icon.
 */
function DestinationButtons({
  place,
  extended = false,
  selected,
  onSelect,
}: {
  place: 'rail' | 'bottom';
  /** The rail is wide enough for the labels. */
  extended?: boolean;
  selected: number;
  onSelect(index: number): void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  const named = place === 'bottom' || !extended;
  return (
    <>
      {destinations.map((destination, index) => {
        const label = s[destination.labelKey];
        const isSelected = index === selected;
        const labelShown = place === 'rail' ? extended : isSelected;
        return (
          <button
            key={destination.labelKey}
            type="button"
            className={`home-${place}-item${isSelected ? ' home-selected' : ''}`}
            aria-current={isSelected ? 'page' : undefined}
            aria-label={named ? label : undefined}
            title={place === 'rail' && named ? label : undefined}
            onClick={() => onSelect(index)}
          >
            <span className={`home-${place}-icon`}>
              <IonIcon
                icon={isSelected ? destination.selectedIcon : destination.icon}
                aria-hidden="true"
              />
            </span>
            {labelShown && (
              <span className={`home-${place}-label`} aria-hidden={named ? 'true' : undefined}>
                {label}
              </span>
            )}
          </button>
        );
      })}
    </>
  );
}

/** How often the narrow layout looks whether the server can be reached. */
const connectivityIntervalMs = 30_000;
const checkServer = (): Promise<boolean> => ArubaHttp.instance.isReachable();

function AppLogo({ extended }: { extended: boolean }): ReactElement {
  return (
    <div className={`home-logo${extended ? ' home-logo-extended' : ''}`}>
      <span className="home-logo-circle" aria-hidden="true">
        <IonIcon icon={book} />
      </span>
      {extended ? <strong className="home-logo-name">Papyrel</strong> : null}
    </div>
  );
}

/** The side panel's account tile: avatar, name and version; a tap opens the account menu. */
function DesktopUserTile({
  extended,
  s,
  versionName,
  onOpenMenu,
}: {
  extended: boolean;
  s: S;
  versionName: string;
  onOpenMenu(event: Event): void;
}): ReactElement {
  const user = AuthService.instance.currentUser;
  const name = user?.username ?? '';
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  return (
    <button
      type="button"
      className={`home-user-tile${extended ? ' home-user-tile-extended' : ''}`}
      aria-label={
        extended ? undefined : fill(s.shellAccountOf, { name: name === '' ? s.guest : name })
      }
      aria-haspopup="menu"
      onClick={(event) => onOpenMenu(event.nativeEvent)}
    >
      <span className="home-avatar" aria-hidden="true">
        {initial}
      </span>
      {extended && (
        <>
          <span className="home-user-text">
            <span className="home-user-name">{user === null || name === '' ? s.guest : name}</span>
            {/* The version this build really is, rather than a label fixed in the code that
                goes stale at the next release. */}
            <span className="home-user-version">{versionName === '' ? '' : `v${versionName}`}</span>
          </span>
          <IonIcon icon={ellipsisVertical} className="home-user-more" aria-hidden="true" />
        </>
      )}
    </button>
  );
}

/**
 * The screen under every other: the six main pages as tabs, a bottom bar on narrow windows
 * and a side panel on wide ones. All six pages stay mounted for the screen's whole life;
 * only the selected one is shown.
 */
export function HomeScreen(): ReactElement {
  const view = useViewContext();
  const s = S.of(useAppSettings().locale);
  const width = useWindowWidth();
  const [selected, setSelected] = useState(0);
  const [, redraw] = useReducer((generation: number) => generation + 1, 0);
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [versionName, setVersionName] = useState('');
  const dashboardRef = useRef<DashboardTabHandle | null>(null);
  const myReviewsRef = useRef<ReloadablePage | null>(null);
  const pageElements = useRef<(HTMLDivElement | null)[]>([]);
  const shownTab = useRef(selected);

  const _onTabSelected = useCallback((index: number): void => {
    setSelected(index);
    if (index === 0) void dashboardRef.current?._load();
    if (index === 2) void myReviewsRef.current?._load();
  }, []);

  // Created once: each page keeps its data, filters and scroll position while hidden.
  const [_pages] = useState<readonly ReactElement[]>(() => [
    <DashboardTab key="dashboard" ref={dashboardRef} onTabSelected={_onTabSelected} />,
    <SearchScreen key="search" />,
    <MyReviewsScreen key="my-reviews" ref={myReviewsRef} />,
    <WishlistScreen key="wishlist" />,
    <StatsScreen key="stats" />,
    <CommunityScreen key="community" />,
  ]);

  // A tab change takes the focus to the new page, so the next Tab goes into it rather than
  // round the tab bar.
  useEffect(() => {
    if (shownTab.current === selected) return;
    shownTab.current = selected;
    const page = pageElements.current[selected];
    if (page) focusPageStart(page);
  }, [selected]);

  // After the first frame: the screens pushed from here load while the user looks at it.
  useEffect(() => warmPushedScreens(), []);
  // The offline shell downloads the whole app: only once the reader has the home screen, so
  // on a slow line it never competes with the first screens' code.
  useEffect(() => registerServiceWorker(), []);

  // Once per start, not waited for: administrators hear of new registrations.
  useEffect(() => {
    AdminNotificationService.checkNewRegistrations((notice) => {
      if (!view.isMounted()) return;
      void view.navigator.showDialog(
        (close) => (
          <NewRegistrationsDialog
            title={registrationNoticeTitle(notice.count)}
            users={notice.users}
            onClose={() => close()}
          />
        ),
        { label: registrationNoticeTitle(notice.count) },
      );
    }).catch((error: unknown) =>
      debugLog(`AdminNotificationService.checkNewRegistrations error: ${String(error)}`),
    );
  }, [view]);

  useEffect(() => {
    let live = true;
    getAppVersionName()
      .then((name) => {
        if (live) setVersionName(name);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const onTileMenu = async (value: string): Promise<void> => {
    const dashboard = dashboardRef.current;
    if (dashboard === null) return;
    await dashboard._handleMenuAction(view, value, s);
    // Signing in or out changes the tile too.
    if (view.isMounted()) redraw();
  };

  const narrow = width <= narrowMaxWidth;
  const extended = width > extendedMinWidth;

  return (
    <IonPage className={`home-screen ${narrow ? 'home-narrow' : 'home-wide'}`}>
      {!narrow && (
        <nav
          className={`home-rail${extended ? ' home-rail-extended' : ''}`}
          aria-label={s.shellMainNavigation}
        >
          <AppLogo extended={extended} />
          <div className="home-rail-divider" role="separator" />
          <div className="home-rail-destinations">
            <DestinationButtons
              place="rail"
              extended={extended}
              selected={selected}
              onSelect={_onTabSelected}
            />
          </div>
          <div className="home-rail-divider" role="separator" />
          <DesktopUserTile
            extended={extended}
            s={s}
            versionName={versionName}
            onOpenMenu={setMenuEvent}
          />
        </nav>
      )}
      <div className="home-main">
        <ConnectivityIndicator
          intervalMs={connectivityIntervalMs}
          check={checkServer}
          active={narrow}
        >
          {_pages.map((page, index) => (
            <div
              key={index}
              ref={(element) => {
                pageElements.current[index] = element;
              }}
              className="home-tab-page"
              data-hidden={index !== selected}
              aria-hidden={index !== selected}
              inert={index !== selected}
            >
              <TabShownContext.Provider value={index === selected}>{page}</TabShownContext.Provider>
            </div>
          ))}
        </ConnectivityIndicator>
      </div>
      {narrow && (
        <nav className="home-bottom-bar" aria-label={s.shellMainNavigation}>
          <DestinationButtons place="bottom" selected={selected} onSelect={_onTabSelected} />
        </nav>
      )}
      {!narrow && (
        <AccountMenu
          entries={_buildMenuItems(AuthService.instance.currentUser, s, {
            dividerAfterLogin: false,
          })}
          openedBy={menuEvent}
          side="top"
          onSelect={(value) => void onTileMenu(value)}
          onClose={() => setMenuEvent(null)}
        />
      )}
    </IonPage>
  );
}
