// The end-to-end tests drive the system's Chromium; no test tool downloads a browser.
import { existsSync } from 'node:fs';
import { chromiumPath } from '../support/chromium.ts';

const path = chromiumPath();
if (!path || !existsSync(path)) {
  console.error(
    `No Chromium found at ${path ?? '(none)'}.\n` +
      "Install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
  process.exit(1);
}
