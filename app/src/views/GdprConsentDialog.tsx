import { IonButton, IonIcon } from '@ionic/react';
import {
  peopleOutline,
  phonePortraitOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import type { MouseEvent, ReactElement } from 'react';
import { LegalConfig } from '../config/legalConfig.ts';
import { PrivacyConfig } from '../config/privacyConfig.ts';
import { fill, S, texts } from '../l10n/appStrings.ts';
import { useAppSettings } from '../PageboundApp.tsx';
import type { ViewContext } from '../platform/NavigatorHost.tsx';
import type { ConsentAnswers } from '../services/analyticsService.ts';
import { urlLauncher } from '../platform/urlLauncher.ts';
import './GdprConsentDialog.css';

function openPolicy(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  // Opens beside the dialog, which stays until the reader answers.
  void urlLauncher.open(PrivacyConfig.policyUrl);
}

/** The first-start question about anonymous usage statistics, and the stored answer. */
export class GdprConsentDialog {
  /**
   * Asks once; later calls return the stored answer without showing anything. The answer is
   * kept by `answers` (the analytics service). `onShown` is told once the question is on
   * screen; it is not called when nothing is asked.
   */
  static async showIfNeeded(
    context: ViewContext,
    answers: ConsentAnswers,
    onShown?: () => void,
  ): Promise<boolean> {
    if (await answers.answered()) return answers.accepted();
    // The view that asked is gone: ask again at the next start.
    if (!context.isMounted()) return false;
    const answer = await context.navigator.showDialog<boolean>(
      (close) => <GdprConsentDialogView onAnswer={close} />,
      { label: texts().accountsConsentTitle, onShown },
    );
    // Closing it any other way than by its buttons (back) counts as a refusal.
    const accepted = answer === true;
    await answers.record(accepted);
    return accepted;
  }

  /** Where the community keeps the account: this Papyrel server, named by its hosting domain. */
  static _communityNote(hostingDomain: string, s: S = texts()): string {
    const domain = hostingDomain === '' ? '' : ` (${hostingDomain})`;
    return fill(s.accountsConsentCommunityNote, { domain });
  }

  static _bullet(icon: string, text: string): ReactElement {
    return (
      <div className="gdpr-bullet" key={text}>
        <IonIcon icon={icon} className="gdpr-bullet-icon" aria-hidden="true" />
        <span className="gdpr-bullet-text">{text}</span>
      </div>
    );
  }
}

export function GdprConsentDialogView({
  onAnswer,
}: {
  onAnswer: (accepted: boolean) => void;
}): ReactElement {
  const s = S.of(useAppSettings().locale);
  return (
    <div className="gdpr-dialog" role="document">
      <h2 className="gdpr-title" id="gdpr-title">
        <IonIcon icon={shieldCheckmarkOutline} className="gdpr-title-icon" aria-hidden="true" />
        {s.accountsConsentTitle}
      </h2>
      <div className="gdpr-content">
        <p className="gdpr-intro">{s.accountsConsentIntro}</p>
        <div className="gdpr-bullets">
          {GdprConsentDialog._bullet(pricetagOutline, s.accountsConsentSessionId)}
          {GdprConsentDialog._bullet(phonePortraitOutline, s.accountsConsentDevice)}
          {GdprConsentDialog._bullet(peopleOutline, s.accountsConsentActiveUsers)}
        </div>
        <p className="gdpr-note">
          {GdprConsentDialog._communityNote(LegalConfig.hostingDomain, s)}
        </p>
        <p className="gdpr-note">{s.accountsConsentSearchNote}</p>
        <p className="gdpr-link-line">
          <a className="gdpr-link" href={PrivacyConfig.policyUrl} onClick={openPolicy}>
            {s.accountsConsentPolicyLink}
          </a>
        </p>
      </div>
      <div className="gdpr-actions">
        <IonButton fill="clear" color="medium" onClick={() => onAnswer(false)}>
          {s.accountsConsentRefuse}
        </IonButton>
        <IonButton className="gdpr-accept" onClick={() => onAnswer(true)}>
          {s.accountsConsentAccept}
        </IonButton>
      </div>
    </div>
  );
}
