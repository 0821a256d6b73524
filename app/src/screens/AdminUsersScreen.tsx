/*
 * Lists the accounts for an administrator, who can search them, see who is online and grant or
 * withdraw administrator rights. _load fills the accounts state, and the visible rows, the badge
 * counts and the title are derived from it, so one changed account updates them together. A tap on
 * a card's shield goes through renderRow to _toggleAdmin, which asks for confirmation, calls the
 * service and then patches that one account in state without reloading the list. Search text is
 * kept apart from the accounts and survives a reload.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  closeCircle,
  ellipse,
  people,
  refresh,
  search as searchIcon,
  shield,
  shieldOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { S, fill } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import { debugLog } from '../platform/debugLog.ts';
import { useViewContext } from '../platform/NavigatorHost.tsx';
import { AdminService, isAdminAccount, type AdminAccount } from '../services/adminService.ts';
import { AuthService } from '../services/authService.ts';
import { askConfirmation } from '../views/askConfirmation.tsx';
import { ScreenHeader } from '../views/ScreenHeader.tsx';
import { useBottomMessage } from '../views/useBottomMessage.ts';
import { VirtualList } from '../views/VirtualList.tsx';
import { _filtered, _isOnline, avatarLetter } from './adminUsersFilter.ts';
import '../theme/cards.css';
import './AdminUsersScreen.css';
import { useScrollElement } from '../views/useScrollElement.ts';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import { LoadingBlock } from '../views/LoadingBlock.tsx';
import { IconButton } from '../views/IconButton.tsx';

/**
 * In milliseconds, shared by the success and failure messages of the switch.
 */
const messageMs = 4000;

/**
 * Account fields are not guaranteed to be strings. Any other value, such as null or 42, becomes an
 * empty string instead of being printed.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The value is already text, so callers convert their counts with String first.
 */
export function _StatBadge({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
}): ReactElement {
  return (
    <div className="admin-badge">
      <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      <span className="admin-badge-value" style={{ color }}>
        {value}
      </span>
      <span className="admin-badge-label">{label}</span>
    </div>
  );
}

/**
 * Holds no state: administrator and online marks are worked out from the account on each render,
 * so replacing the account object in the list is enough to update the card.
 */
function AccountCard({
  s,
  account,
  ownId,
  onToggle,
}: {
  s: S;
  account: AdminAccount;
  /**
   * Undefined when nobody is signed in. It is tested before the comparison, as an account without
   * an id would otherwise equal it and get the "you" tag.
   */
  ownId: string | undefined;
  onToggle(account: AdminAccount): void;
}): ReactElement {
  const admin = isAdminAccount(account);
  const online = _isOnline(account.last_seen);
  // A missing name shows as "?" and the same text goes into the button's accessible label. An
  // empty string is still a string and stays empty.
  const username = typeof account.username === 'string' ? account.username : '?';
  // Names what a tap will do, not the present state: an administrator's button offers removal. The
  // icon, in contrast, shows the present state.
  const toggleLabel = admin ? s.adminRemoveAdmin : s.adminMakeAdmin;
  return (
    <div
      className={`admin-account${admin ? ' admin-account-admin' : ''}`}
      data-id={textOf(account.id)}
    >
      <span className="admin-avatar" aria-hidden="true">
        {avatarLetter(account.username)}
        {online && <span className="admin-online-dot" data-online="true" />}
      </span>
      <span className="admin-account-text">
        <span className="admin-account-title">
          <span className="admin-account-name">{username}</span>
          {ownId !== undefined && account.id === ownId && (
            <span className="admin-own-tag">{s.adminYou}</span>
          )}
          {admin && (
            <IonIcon icon={shield} className="admin-title-shield" aria-label={s.adminAdmin} />
          )}
          {online && <span className="admin-sr-only">{s.adminOnline}</span>}
        </span>
        <span className="admin-account-email">{textOf(account.email)}</span>
      </span>
      <IonButton
        fill="clear"
        className="admin-toggle"
        aria-label={fill(admin ? s.adminRemoveAdminFor : s.adminMakeAdminFor, { name: username })}
        title={toggleLabel}
        onClick={() => onToggle(account)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={admin ? shield : shieldOutline} />
      </IonButton>
    </div>
  );
}

/** Every registered account, with search, online marks and the administrator switch. */
export function AdminUsersScreen(): ReactElement {
  const s = S.of(useAppSettings().locale);
  const view = useViewContext();
  const [accounts, setAccounts] = useState<AdminAccount[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // Links the virtual list to the page's scroller: the ref goes to useScrollElement, and
  // VirtualList takes the result as its scroll element.
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(content);
  const service = useRef(AdminService.instance).current;
  const showMessage = useBottomMessage(view.isMounted);
  const ownId = AuthService.instance.currentUser?.id;

  // Used on opening, by the header button and by the pull gesture. A failure is logged and leaves
  // the earlier accounts in place, so a failed refresh does not empty the list.
  const _load = useCallback(async (): Promise<void> => {
    setLoading(true);
    try {
      const loaded = await service.loadAccounts();
      // The answer may arrive after the screen has closed, and state must not be set then.
      if (!view.isMounted()) return;
      setAccounts(loaded);
      setLoading(false);
    } catch (error) {
      debugLog(`AdminUsers load error: ${String(error)}`);
      if (view.isMounted()) setLoading(false);
    }
  }, [service, view]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Order matters here: confirm, check for the reader's own account, write through the service,
  // and only then change the list. The list therefore never shows a right that the service has
  // refused.
  const _toggleAdmin = useCallback(
    async (account: AdminAccount): Promise<void> => {
      // Read once, before the dialog. The wording, the value sent and the value stored all depend
      // on it, so a list that reloads meanwhile cannot turn a confirmed removal into a grant.
      const wasAdmin = isAdminAccount(account);
      const username = textOf(account.username);
      const id = textOf(account.id);
      const confirmed = await askConfirmation(
        view.navigator,
        wasAdmin
          ? {
              title: s.adminRemoveAdmin,
              message: fill(s.adminRemoveAdminConfirm, { name: username }),
              cancelLabel: s.cancel,
              confirmLabel: s.adminRemove,
              destructive: true,
            }
          : {
              title: s.adminMakeAdmin,
              message: fill(s.adminMakeAdminConfirm, { name: username }),
              cancelLabel: s.cancel,
              confirmLabel: s.adminMakeAdmin,
            },
      );
      // Anything but true counts as a refusal, including a dialog closed without an answer. The
      // mounted check covers a screen that closed while the question was open.
      if (confirmed !== true || !view.isMounted()) return;
      // Administrators cannot withdraw their own right here. The current user is read at this
      // moment, not taken from ownId, so a change of sign-in during the dialog counts.
      if (id === AuthService.instance.currentUser?.id && wasAdmin) {
        showMessage(s.adminCannotRemoveSelf, messageMs, 'papyrel-toast');
        return;
      }
      // The outcome comes back as a value: null means the change was accepted, anything else is
      // put into the error message.
      const error = await service.setAdmin(id, !wasAdmin);
      if (!view.isMounted()) return;
      if (error !== null) {
        showMessage(fill(s.adminError, { error }), messageMs, 'papyrel-toast-error');
        return;
      }
      // Works on the newest list, because a refresh may have replaced it during the await. If the
      // account is gone, the same array is returned and React has nothing to update.
      setAccounts((current) => {
        const index = current.findIndex((item) => item.id === account.id);
        if (index < 0) return current;
        // Copied rather than changed in place: the memos below compare the array by identity, so
        // an edit to the old one would leave the badges and rows stale.
        const next = [...current];
        // Spreads the account now in the list, not the one that was tapped, so newer values of its
        // other fields are kept.
        next[index] = { ...current[index], is_admin: !wasAdmin };
        return next;
      });
      if (wasAdmin) {
        showMessage(
          fill(s.adminNoLongerAdmin, { name: username }),
          messageMs,
          'admin-toast-orange',
        );
      } else {
        showMessage(fill(s.adminNowAdmin, { name: username }), messageMs, 'papyrel-toast-brand');
      }
    },
    [s, service, showMessage, view],
  );

  const shown = useMemo(() => _filtered(accounts, search), [accounts, search]);
  // Recomputed when the accounts change, not as time passes, so this count is as fresh as the last
  // load or switch.
  const onlineCount = useMemo(
    () => accounts.filter((account) => _isOnline(account.last_seen)).length,
    [accounts],
  );
  // Counts over the full list, as the online count does, so typing in the search field does not
  // alter the badges.
  const adminCount = useMemo(() => accounts.filter(isAdminAccount).length, [accounts]);

  // Memoised so that typing in the search field does not hand the list a new row renderer on each
  // key press.
  const renderRow = useCallback(
    (account: AdminAccount) => (
      <AccountCard
        s={s}
        account={account}
        ownId={ownId}
        onToggle={(item) => void _toggleAdmin(item)}
      />
    ),
    [_toggleAdmin, ownId, s],
  );

  let body: ReactElement;
  // Loading is tested first, since an empty list before the first answer would otherwise read as
  // "no users".
  if (loading) {
    body = <LoadingBlock className="admin-users-centre" label={s.adminLoading} />;
  } else if (shown.length === 0) {
    // An empty result has two causes: a search without matches, which quotes the search text, or
    // no accounts at all.
    body = (
      <p className="admin-users-centre admin-users-empty">
        {search !== '' ? fill(s.adminNoResultsFor, { search }) : s.adminNoUsers}
      </p>
    );
  } else {
    // Rows are keyed by id so that they keep their identity when the filter changes. The index
    // stands in only for an account whose id is not a string.
    body = (
      <VirtualList
        className="admin-users-list"
        label={s.adminUsers}
        items={shown}
        itemKey={(account, index) => (typeof account.id === 'string' ? account.id : index)}
        estimateHeight={() => 72}
        renderItem={renderRow}
        scrollElement={scrollElement}
      />
    );
  }

  // The title counts all loaded accounts, not the filtered rows. The pull gesture is taken out
  // while a load runs and returns with the list.
  return (
    <IonPage className="admin-users-screen">
      <ScreenHeader
        title={fill(s.adminUsersTitle, { count: accounts.length })}
        actions={<IconButton label={s.adminRefresh} icon={refresh} onClick={() => void _load()} />}
      />
      <div className="admin-band">
        <_StatBadge
          icon={people}
          label={s.adminTotal}
          value={String(accounts.length)}
          color="#FFFFFF"
        />
        <_StatBadge
          icon={ellipse}
          label={s.adminOnline}
          value={String(onlineCount)}
          color="#2ECC71"
        />
        <_StatBadge icon={shield} label={s.adminAdmin} value={String(adminCount)} color="#F39C12" />
      </div>
      <div className="admin-search">
        <IonIcon icon={searchIcon} aria-hidden="true" />
        <input
          type="search"
          placeholder={s.adminSearchPlaceholder}
          aria-label={s.adminSearchLabel}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className="admin-search-clear"
            aria-label={s.adminClearSearch}
            onClick={() => setSearch('')}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <IonContent ref={content} className="admin-users-content">
        {!loading && <PullToRefresh onRefresh={_load} />}
        {body}
      </IonContent>
    </IonPage>
  );
}
