/*
 * Builds the account mails, in Italian, as plain text and HTML from the same words. The exported
 * functions each pair a fixed set of words with the recipient, name and finished link, and a
 * shared layout makes the message; sending is left to the caller.
 */
import type { MailMessage } from '../mail/mailer.ts';
import { html } from '../web/page.ts';

export const CONFIRM_PATH = '/papyrel/confirm';
export const RESET_PATH = '/papyrel/reset';

/** What a mail carrying a link says around it; the greeting and the layout are common. */
interface LinkMailWords {
  subject: string;
  /**
   * Starts in lower case, as it continues the greeting, which ends in a comma.
   */
  intro: string;
  outro: string;
}

/**
 * The 48 hours are literal text: change them together with CONFIRM_LINK_TTL_MS, which sets the
 * real expiry.
 */
const CONFIRMATION: LinkMailWords = {
  subject: 'Conferma il tuo account Papyrel',
  intro:
    'grazie per esserti registrato su Papyrel. Per confermare il tuo indirizzo email apri questo link entro 48 ore:',
  outro: "Se non hai creato tu l'account, ignora questo messaggio.",
};

/**
 * The one hour stated here must likewise match RESET_LINK_TTL_MS.
 */
const RESET: LinkMailWords = {
  subject: 'Reimposta la password di Papyrel',
  intro:
    "abbiamo ricevuto una richiesta di reimpostare la password del tuo account Papyrel. Apri questo link entro un'ora per sceglierne una nuova:",
  outro: "Se non l'hai chiesto tu, ignora questo messaggio: la password resta quella di prima.",
};

function linkMail(
  { subject, intro, outro }: LinkMailWords,
  to: string,
  username: string,
  url: string,
): MailMessage {
  const greeting = `Ciao ${username},`;
  return {
    to,
    subject,
    text: `${greeting}\n\n${intro}\n\n${url}\n\n${outro}\n\nPapyrel\n`,
    html: html`<p>${greeting}</p>
      <p>${intro}</p>
      <p><a href="${url}">${url}</a></p>
      <p>${outro}</p>
      <p>Papyrel</p>`.value,
  };
}

export function confirmationMail(to: string, username: string, url: string): MailMessage {
  return linkMail(CONFIRMATION, to, username, url);
}

export function resetMail(to: string, username: string, url: string): MailMessage {
  return linkMail(RESET, to, username, url);
}
