import type { MailMessage } from '../mail/mailer.ts';
import { html } from '../web/page.ts';

export const CONFIRM_PATH = '/papyrel/confirm';
export const RESET_PATH = '/papyrel/reset';

function linkMail(to: string, subject: string, lines: string[], url: string): MailMessage {
  const [greeting, intro, outro] = lines as [string, string, string];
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
  return linkMail(
    to,
    'Conferma il tuo account Papyrel',
    [
      `Ciao ${username},`,
      'grazie per esserti registrato su Papyrel. Per confermare il tuo indirizzo email apri questo link entro 48 ore:',
      "Se non hai creato tu l'account, ignora questo messaggio.",
    ],
    url,
  );
}

export function resetMail(to: string, username: string, url: string): MailMessage {
  return linkMail(
    to,
    'Reimposta la password di Papyrel',
    [
      `Ciao ${username},`,
      "abbiamo ricevuto una richiesta di reimpostare la password del tuo account Papyrel. Apri questo link entro un'ora per sceglierne una nuova:",
      "Se non l'hai chiesto tu, ignora questo messaggio: la password resta quella di prima.",
    ],
    url,
  );
}
