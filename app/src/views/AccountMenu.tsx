import { IonIcon, IonPopover } from '@ionic/react';
import type { ReactElement } from 'react';
import { S } from '../l10n/appStrings.ts';
import type { User } from '../models/user.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import './PopupMenu.css';
import './AccountMenu.css';

/** One row of the account menu: the reader header, a divider, or an entry with its value. */
export type AccountMenuEntry =
  | { kind: 'header'; user: User | null; guestLabel: string }
  | { kind: 'divider' }
  | {
      kind: 'item';
      value: string;
      label: string;
      icon?: string;
      /** brand: the sign-in entry; premium: icon and text painted with the gold gradient. */
      look?: 'brand' | 'premium';
    };

export interface AccountMenuProps {
  entries: readonly AccountMenuEntry[];
  /** The click that opened the menu, which places it; null while closed. */
  openedBy: Event | null;
  /** Which side of what was clicked the menu opens on. */
  side: 'bottom' | 'top';
  onSelect(value: string): void;
  onClose(): void;
}

function Entry({
  entry,
  onSelect,
}: {
  entry: AccountMenuEntry;
  onSelect(value: string): void;
}): ReactElement {
  switch (entry.kind) {
    case 'header':
      return entry.user === null ? (
        <div className="account-menu-header">
          <strong className="account-menu-guest">{entry.guestLabel}</strong>
        </div>
      ) : (
        <div className="account-menu-header">
          <strong>{entry.user.username}</strong>
          <small>{entry.user.email}</small>
        </div>
      );
    case 'divider':
      return <div className="popup-menu-divider" role="separator" />;
    case 'item':
      return (
        <button
          type="button"
          role="menuitem"
          className={`popup-menu-item account-menu-item${entry.look ? ` account-menu-${entry.look}` : ''}`}
          onClick={() => onSelect(entry.value)}
        >
          {entry.look === 'premium' && entry.icon !== undefined ? (
            // An icon's outline as a mask over the gradient, so the icon takes the gradient too.
            <span
              className="account-menu-icon account-menu-gradient-icon"
              style={{ maskImage: `url("${entry.icon}")`, WebkitMaskImage: `url("${entry.icon}")` }}
              aria-hidden="true"
            />
          ) : entry.icon !== undefined ? (
            <IonIcon icon={entry.icon} className="account-menu-icon" aria-hidden="true" />
          ) : null}
          <span className="account-menu-label">{entry.label}</span>
        </button>
      );
  }
}

/** The account menu of the dashboard's app bar and of the side panel's account tile. */
export function AccountMenu({
  entries,
  openedBy,
  side,
  onSelect,
  onClose,
}: AccountMenuProps): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <IonPopover
      isOpen={openedBy !== null}
      event={openedBy ?? undefined}
      side={side}
      alignment={side === 'top' ? 'start' : 'end'}
      className="popup-menu-popover account-menu-popover"
      // The toolkit marks every popover modal; a modal needs the dialog role and a name.
      htmlAttributes={{ role: 'dialog', 'aria-label': s.shellAccount }}
      // Placed by its size, so the entries must be there when it opens: drawn later, on a busy
      // phone, the menu was placed as if empty and ran off the bottom of the window.
      keepContentsMounted
      onDidDismiss={onClose}
    >
      <div className="popup-menu account-menu" role="menu" aria-label={s.shellAccount}>
        {entries.map((entry, index) => (
          <Entry
            key={entry.kind === 'item' ? entry.value : `${entry.kind}-${index}`}
            entry={entry}
            onSelect={(value) => {
              onClose();
              onSelect(value);
            }}
          />
        ))}
      </div>
    </IonPopover>
  );
}
