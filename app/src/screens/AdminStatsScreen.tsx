/*
 * Draws an administrator's view of the user figures: three tiles, the recent sign-ups, a bar chart
 * of registrations by day and one bar for each platform. The first load, the timer, the header
 * button and the pull gesture all go through _load, which stores one AdminFigures object from the
 * service together with the time it arrived. While a load runs, the loading block takes the place
 * of the whole body. The figures are then read from state during render, and chartBars and
 * platformShares turn the raw counts into sizes for the two charts.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  barChart,
  desktopOutline,
  ellipse,
  globeOutline,
  helpCircleOutline,
  laptopOutline,
  logoAndroid,
  logoWindows,
  people,
  person,
  personAdd,
  phonePortraitOutline,
  refresh,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ArubaConfig } from '../config/arubaConfig.ts';
import { S, fill } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AdminService, type AdminFigures, type DayCount } from '../services/adminService.ts';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { chartBars, platformShares } from './adminCharts.ts';
import '../theme/cards.css';
import './AdminStatsScreen.css';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { LoadingBlock } from '../views/LoadingBlock.tsx';
import { IconButton } from '../views/IconButton.tsx';

// The brand colour, or its light tone on dark cards where the brand is too dark to read.
const brand = 'var(--admin-brand)';
const online = '#2ECC71';
const orange = '#F57C00';
const teal = '#00897B';
const refreshEveryMs = 60_000;

/**
 * State before the first load succeeds. If that load fails, the tiles show these zeros, and the
 * empty list and empty map keep both chart cards off the screen.
 */
const noFigures: AdminFigures = {
  totalUsers: 0,
  onlineUsers: 0,
  anonOnline: 0,
  newLast7d: 0,
  newLast30d: 0,
  registrationsByDay: [],
  platforms: new Map(),
};

/**
 * Keys must match the platform names from platformShares exactly, including case. A name without
 * an entry takes otherPlatform in _PlatformBars.
 */
const platformLooks: Readonly<Record<string, { color: string; icon: string }>> = {
  android: { color: '#3DDC84', icon: logoAndroid },
  windows: { color: '#0078D4', icon: logoWindows },
  web: { color: '#4285F4', icon: globeOutline },
  ios: { color: '#007AFF', icon: phonePortraitOutline },
  macos: { color: '#666666', icon: laptopOutline },
  unknown: { color: '#9E9E9E', icon: helpCircleOutline },
};
/**
 * The same grey as the unknown entry but with a desktop icon, so a named platform such as 'linux'
 * still looks different from 'unknown'.
 */
const otherPlatform = { color: '#9E9E9E', icon: desktopOutline };

/**
 * Pads the clock parts: 9 hours and 5 minutes become "09:05", while 12 stays "12".
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * A plain function called during render, not a component, so it must not use hooks. The tints are
 * mixed in CSS because color may be a custom property such as brand, to which a hex alpha suffix
 * could not be added.
 */
function _buildKpi(icon: string, color: string, value: number, label: string): ReactElement {
  return (
    <div
      className="admin-kpi"
      style={{
        background: `color-mix(in srgb, ${color} 8%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 20%, transparent)`,
      }}
      data-kpi={label}
    >
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="admin-kpi-value" style={{ color }}>
        {value}
      </span>
      <span className="admin-kpi-label">{label}</span>
    </div>
  );
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the section.
 */
function _buildCard(icon: string, title: string, children: ReactNode): ReactElement {
  return (
    <section className="papyrel-card admin-card" aria-label={title}>
      <h2 className="admin-card-title">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

function _buildMiniStat(value: number, label: string, color: string): ReactElement {
  return (
    <div className="admin-mini-stat">
      <span className="admin-mini-value" style={{ color }}>
        {value}
      </span>
      <span className="admin-mini-label">{label}</span>
    </div>
  );
}

/**
 * Three outcomes: nothing at all for an empty list, a "no registrations" line when chartBars
 * returns null, and otherwise one column for each bar. A day with a count of 0 keeps its column
 * and label but shows no number above it.
 */
export function _BarChart({ s, days }: { s: S; days: readonly DayCount[] }): ReactElement | null {
  if (days.length === 0) return null;
  // Heights come back in pixels and opacity as a ready CSS value, so scaling rules belong in
  // chartBars and not in this markup.
  const bars = chartBars(days);
  if (bars === null) return <p className="admin-chart-empty">{s.adminNoRegistrations}</p>;
  return (
    <div className="admin-bar-chart" role="list">
      {bars.map((bar, index) => (
        <div
          key={index}
          className="admin-bar-column"
          role="listitem"
          aria-label={`${bar.label}: ${bar.count}`}
        >
          {bar.count > 0 && <span className="admin-bar-count">{bar.count}</span>}
          <span
            className="admin-bar"
            style={{ height: `${bar.height}px`, opacity: bar.opacity }}
            aria-hidden="true"
          />
          <span className="admin-bar-day" aria-hidden="true">
            {bar.label}
          </span>
        </div>
      ))}
    </div>
  );
}

export function _PlatformBars({
  platforms,
}: {
  platforms: ReadonlyMap<string, number>;
}): ReactElement {
  // Rows keep the order platformShares gives them. The fill width comes from the fraction, so 0.25
  // gives "25%", while the printed percentage is the separate percent value.
  return (
    <ul className="admin-platforms">
      {platformShares(platforms).map((share) => {
        // The fallback is needed because the platform is a free string from the data and not a
        // closed set of keys.
        const look = platformLooks[share.platform] ?? otherPlatform;
        return (
          <li key={share.platform} className="admin-platform" data-platform={share.platform}>
            <IonIcon icon={look.icon} style={{ color: look.color }} aria-hidden="true" />
            <span className="admin-platform-name">{share.platform}</span>
            <span className="admin-platform-track" aria-hidden="true">
              <span
                className="admin-platform-fill"
                style={{ width: `${share.fraction * 100}%`, background: look.color }}
              />
            </span>
            <span className="admin-platform-count">{share.count}</span>
            <span className="admin-platform-share">{share.percent}%</span>
          </li>
        );
      })}
    </ul>
  );
}

/** Visitors and registrations for administrators, refreshed every minute while shown. */
export function AdminStatsScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  // Starts as true so that the zeros of noFigures are not shown as real figures before the first
  // answer.
  const [loading, setLoading] = useState(true);
  const [figures, setFigures] = useState<AdminFigures>(noFigures);
  const [lastUpdated, setLastUpdated] = useState<Date | null>(null);
  // The ref keeps the instance of the first render, which gives _load a steady dependency and
  // keeps the timer effect from restarting on its account.
  const service = useRef(AdminService.instance).current;

  // Does not reject when loadFigures fails: the error is logged and the earlier figures stay in
  // state. That is why callers can drop the promise with void.
  const _load = useCallback(async (): Promise<void> => {
    if (!ArubaConfig.isConfigured || !view.isMounted()) return;
    setLoading(true);
    try {
      const loaded = await service.loadFigures();
      // The screen can be closed while the request is under way, so this is checked again after
      // the await, before any state is set.
      if (!view.isMounted()) return;
      setFigures(loaded);
      // Set only after a successful load, so after a failed refresh the shown time still belongs
      // to the figures beside it.
      setLastUpdated(new Date());
      setLoading(false);
    } catch (error) {
      debugLog(`AdminStats load error: ${String(error)}`);
      if (view.isMounted()) setLoading(false);
    }
  }, [service, view]);

  // The timer lives exactly as long as the screen.
  useEffect(() => {
    // setInterval first fires after a full interval, so without this call the screen would have no
    // figures for its first minute.
    void _load();
    const timer = setInterval(() => {
      if (view.isMounted()) void _load();
    }, refreshEveryMs);
    // Cleanup also runs when _load or view changes identity. The old timer then goes before a new
    // one starts, so two never run side by side.
    return () => clearInterval(timer);
  }, [_load, view]);

  const { registrationsByDay, platforms } = figures;
  return (
    <IonPage className="admin-stats-screen">
      <ScreenHeader
        title={s.visitorStats}
        actions={<IconButton label={s.adminRefresh} icon={refresh} onClick={() => void _load()} />}
      />
      <IonContent className="admin-content">
        {loading ? (
          <LoadingBlock className="admin-loading" label={s.adminLoading} />
        ) : (
          <>
            <PullToRefresh onRefresh={_load} />
            <div className="papyrel-card-column admin-stats-body">
              {lastUpdated !== null && (
                <p className="admin-updated">
                  {fill(s.adminUpdatedAt, {
                    time: `${two(lastUpdated.getHours())}:${two(lastUpdated.getMinutes())}`,
                  })}
                </p>
              )}
              <div className="admin-kpi-row">
                {_buildKpi(people, brand, figures.totalUsers, s.adminTotal)}
                {_buildKpi(ellipse, online, figures.onlineUsers, s.adminOnlineNow)}
                {_buildKpi(person, orange, figures.anonOnline, s.adminAnonymous)}
              </div>
              {_buildCard(
                personAdd,
                s.adminNewUsers,
                <div className="admin-mini-row">
                  {_buildMiniStat(figures.newLast7d, s.adminLast7Days, brand)}
                  <span className="admin-mini-divider" aria-hidden="true" />
                  {_buildMiniStat(figures.newLast30d, s.adminLast30Days, teal)}
                </div>,
              )}
              {registrationsByDay.length > 0 &&
                _buildCard(
                  barChart,
                  s.adminRegistrationsByDay,
                  <_BarChart s={s} days={registrationsByDay} />,
                )}
              {platforms.size > 0 &&
                _buildCard(
                  desktopOutline,
                  s.adminSessionsByPlatform,
                  <_PlatformBars platforms={platforms} />,
                )}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
