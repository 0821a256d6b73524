// End-to-end builds only: lets browser tests switch the language as the settings screen
// would, without that screen.
import { SettingsService } from './services/settingsService.ts';

if (import.meta.env.VITE_PAPYREL_E2E === '1') {
  window.__papyrelTest = Object.assign(window.__papyrelTest ?? {}, {
    settings: SettingsService.instance,
  });
}
