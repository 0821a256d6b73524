/**
 * How the app turns the server's account errors into what the reader sees
 * (substring matching after lower-casing, first match wins). The server's
 * texts are tested through these so the two sides cannot drift apart.
 */
export function appRegistrationMessage(error: string): string {
  const text = error.toLowerCase();
  if (text.includes('gia in uso') || text.includes('already'))
    return 'Email o username già registrati';
  if (text.includes('credenziali') || text.includes('invalid')) return 'Email o password errata';
  if (text.includes('password') && text.includes('corta')) {
    return 'Password troppo corta (min 6 caratteri)';
  }
  if (text.includes('troppi tentativi')) return 'Troppi tentativi. Attendi qualche minuto.';
  return error;
}

export function appLoginMessage(error: string): string {
  const text = error.toLowerCase();
  if (text.includes('non confermato')) return 'account_non_confermato';
  if (text.includes('troppi tentativi')) return 'Troppi tentativi. Attendi qualche minuto.';
  return 'Email o password errata';
}

export function appResendMessage(error: string): string {
  const text = error.toLowerCase();
  if (text.includes('gia confermato')) return 'Account già confermato. Prova ad accedere.';
  if (text.includes('non trovata')) return 'Email non registrata.';
  return error;
}
