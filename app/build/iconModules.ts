import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module holding every icon, and a module goes whole into one chunk:
 * the icons of every screen would travel with the first load. This plugin turns each named
 * import from it into an import of a module holding that one icon, so each icon goes with the
 * chunk of the code that shows it. The app keeps importing `{ book } from 'ionicons/icons'`.
 */

const ICON_PREFIX = 'papyrel-icon:';
const RESOLVED_PREFIX = `\0${ICON_PREFIX}`;
const APP_SOURCE = /[\\/]app[\\/]src[\\/].*\.[jt]sx?$/;
const IMPORT_ICONS = /import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g;
const require = createRequire(import.meta.url);

let icons: Readonly<Record<string, unknown>> | undefined;
/** The icons by name: the package's CommonJS copy, which holds the same data URLs. */
function iconTable(): Readonly<Record<string, unknown>> {
  icons ??= require('ionicons/icons') as Readonly<Record<string, unknown>>;
  return icons;
}

/** The module's imports from `ionicons/icons`, each icon from a module of its own. */
export function splitIconImports(code: string): string {
  return code.replace(IMPORT_ICONS, (_whole, specifiers: string) =>
    specifiers
      .split(',')
      .map((specifier) => specifier.trim())
      .filter(Boolean)
      .map((specifier) => {
        const [imported = '', local = imported] = specifier.split(/\s+as\s+/);
        return `import ${local.trim()} from ${JSON.stringify(ICON_PREFIX + imported.trim())};`;
      })
      // One line for one line, so the module's source map still lines up.
      .join(' '),
  );
}

export function iconModules(): Plugin {
  return {
    name: 'papyrel-icon-modules',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const name = id.slice(RESOLVED_PREFIX.length);
      const icon = iconTable()[name];
      if (typeof icon !== 'string') this.error(`ionicons has no icon named ${name}`);
      return `export default ${JSON.stringify(icon)};`;
    },
    transform(code, id) {
      if (!APP_SOURCE.test(id) || id.includes('node_modules') || !code.includes('ionicons/icons')) {
        return null;
      }
      return { code: splitIconImports(code), map: null };
    },
  };
}
