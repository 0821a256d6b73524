import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The toolkit's React package is one module that imports every component it wraps, so
 * whatever any screen uses ends up in the first chunk with it. This plugin registers each
 * toolkit element where it is used instead:
 *
 * - in the React package, the imports of the components' own modules become stand-ins
 *   (a class that looks the element up when rendering, a define that does nothing);
 * - every app module that imports a component from the React package gets the import of that
 *   component's module and its define call added, so the element's code goes into the
 *   chunk of the screen that shows it (the first chunk only for what the first chunk uses).
 *
 * Screens keep importing from `@ionic/react` as before.
 */

const REACT_PACKAGE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const APP_SOURCE = /[\\/]app[\\/]src[\\/].*\.[jt]sx?$/;
const ELEMENT_MODULE =
  /^(?:@ionic\/core\/components\/(ion-[a-z-]+)|ionicons\/components\/(ion-icon))\.js$/;

/** Names whose element is not the kebab-case of the name, or that render several elements. */
const ELEMENTS_OF: Record<string, readonly string[]> = {
  useIonToast: ['ion-toast'],
  useIonAlert: ['ion-alert'],
  useIonModal: ['ion-modal'],
  useIonPopover: ['ion-popover'],
  useIonLoading: ['ion-loading'],
  useIonActionSheet: ['ion-action-sheet'],
  IonTabs: ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet'],
  IonTabBar: ['ion-tab-bar', 'ion-tab-button'],
  IonRouterOutlet: ['ion-router-outlet'],
};

const require = createRequire(import.meta.url);
const coreComponents = dirname(require.resolve('@ionic/core/components/index.js'));

/** The module that defines an element, or null when the toolkit has none by that tag. */
export function elementModule(tag: string): string | null {
  if (tag === 'ion-icon') return 'ionicons/components/ion-icon.js';
  return existsSync(join(coreComponents, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : null;
}

const kebab = (name: string) =>
  name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The element tags an imported name of the React package needs defined. */
export function elementsFor(name: string): readonly string[] {
  const known = ELEMENTS_OF[name];
  if (known) return known;
  if (!/^Ion[A-Z]/.test(name)) return [];
  const tag = kebab(name);
  return elementModule(tag) ? [tag] : [];
}

const IMPORT_FROM_REACT_PACKAGE = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g;

/** The names a module imports from the React package (value imports; types are gone by now). */
export function importedNames(code: string): string[] {
  const names: string[] = [];
  for (const match of code.matchAll(IMPORT_FROM_REACT_PACKAGE)) {
    for (const specifier of (match[1] ?? '').split(',')) {
      const name = specifier
        .trim()
        .split(/\s+as\s+/)[0]
        ?.trim();
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/**
 * The imports and define calls an app module needs for the toolkit names it uses. They go at
 * its end (imports are hoisted; the calls run before anything of the module can render), so
 * the module's source map still lines up.
 */
export function defineEpilogue(code: string): string {
  const tags = new Set(importedNames(code).flatMap(elementsFor));
  let epilogue = '';
  let index = 0;
  for (const tag of [...tags].sort()) {
    const module = elementModule(tag);
    if (!module) continue;
    const local = `__papyrelDefine${index++}`;
    epilogue += `\nimport { defineCustomElement as ${local} } from ${JSON.stringify(module)};\n${local}();`;
  }
  return epilogue;
}

const ELEMENT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'([^']+)';/g;

/** The React package with its component-module imports replaced by stand-ins. */
export function detachElementModules(code: string): string {
  let stubs = 0;
  const rewritten = code.replace(ELEMENT_IMPORT, (whole, specifiers: string, from: string) => {
    const element = ELEMENT_MODULE.exec(from);
    if (!element) return whole;
    const tag = element[1] ?? element[2] ?? '';
    stubs += 1;
    const lines: string[] = [];
    const parts = specifiers.split(',').map((part) => part.trim().split(/\s+as\s+/));
    const definesToo = parts.some(([imported]) => imported === 'defineCustomElement');
    for (const [imported = '', local = imported] of parts) {
      if (imported === 'defineCustomElement') {
        lines.push(`const ${local} = () => {};`);
      } else if (definesToo) {
        // A wrapper that sets properties: it asks the element's class what it has.
        lines.push(
          `const ${local} = /*@__PURE__*/ __papyrelElementClass(${JSON.stringify(tag)}, ${JSON.stringify(imported)});`,
        );
      } else {
        // A wrapper that defines the element itself when given its class: it gets none.
        lines.push(`const ${local} = undefined;`);
      }
    }
    // One line for one line, so the package's source map still lines up.
    return lines.join(' ');
  });
  if (stubs === 0) return code;
  return `${rewritten}\n${ELEMENT_CLASS_HELPER}`;
}

// A function declaration: hoisted, so the stand-ins above can call it while the module runs.
const ELEMENT_CLASS_HELPER = `function __papyrelElementClass(tag, name) {
  return {
    name,
    get prototype() {
      const defined = customElements.get(tag);
      if (defined) return defined.prototype;
      console.error(tag + ' is rendered before it is defined');
      return HTMLElement.prototype;
    },
  };
}`;

export function ionicElements(): Plugin {
  return {
    name: 'papyrel-ionic-elements',
    // The dev server's pre-bundled toolkit keeps its own registrations.
    apply: 'build',
    transform(code, id) {
      if (REACT_PACKAGE.test(id)) return { code: detachElementModules(code), map: null };
      if (APP_SOURCE.test(id) && !id.includes('node_modules') && code.includes('@ionic/react')) {
        const epilogue = defineEpilogue(code);
        if (epilogue) return { code: code + epilogue, map: null };
      }
      return null;
    },
  };
}
