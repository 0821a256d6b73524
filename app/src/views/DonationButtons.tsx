import { IonIcon } from '@ionic/react';
import { card } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { DonationPage } from '../config/donationConfig.ts';
import { urlLauncher } from '../platform/urlLauncher.ts';
import './DonationButtons.css';

function icon(page: DonationPage): ReactElement {
  return page.kind === 'paypal' ? (
    <IonIcon icon={card} aria-hidden="true" />
  ) : (
    <span aria-hidden="true">{page.kind === 'satispay' ? '💸' : '☕'}</span>
  );
}

/**
 * The white rounded buttons of the donation pages, side by side and wrapping; each opens its
 * page in the external browser without waiting for it.
 */
export function DonationButtons({ pages }: { pages: readonly DonationPage[] }): ReactElement {
  return (
    <div className="donation-buttons">
      {pages.map((page) => (
        <button
          key={page.kind}
          type="button"
          className={`donation-button donation-button-${page.kind}`}
          onClick={() => void urlLauncher.open(page.url)}
        >
          {icon(page)}
          {page.label}
        </button>
      ))}
    </div>
  );
}
