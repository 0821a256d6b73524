import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './iconModules.ts';
import { defineEpilogue, detachElementModules, elementsFor } from './ionicElements.ts';

describe('toolkit elements registered where they are used', () => {
  it.each([
    ['IonButton', ['ion-button']],
    ['IonDatetime', ['ion-datetime']],
    ['IonIcon', ['ion-icon']],
    ['useIonToast', ['ion-toast']],
    ['IonTabs', ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet']],
    ['IonPage', []],
    ['setupIonicReact', []],
  ])('%s needs %j', (name, tags) => {
    expect(elementsFor(name)).toEqual(tags);
  });

  it('adds the defines of the elements a module imports, once each', () => {
    const code = [
      'import { IonButton, IonIcon as Icon, useIonToast } from "@ionic/react";',
      "import { IonButton as Again } from '@ionic/react';",
      'export const x = [IonButton, Icon, useIonToast, Again];',
    ].join('\n');
    const epilogue = defineEpilogue(code);
    expect(epilogue.match(/from "([^"]+)"/g)).toEqual([
      'from "@ionic/core/components/ion-button.js"',
      'from "ionicons/components/ion-icon.js"',
      'from "@ionic/core/components/ion-toast.js"',
    ]);
    expect(epilogue.match(/__papyrelDefine\d\(\);/g)).toHaveLength(3);
  });

  it('leaves the installed React package importing no element module, line for line', () => {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('@ionic/react'), 'utf8');
    const detached = detachElementModules(source);
    expect(source).toMatch(/from '@ionic\/core\/components\/ion-datetime\.js'/);
    expect(detached).not.toMatch(/from '@ionic\/core\/components\/ion-/);
    expect(detached).not.toMatch(/from 'ionicons\/components\/ion-icon\.js'/);
    // The shared part of the toolkit stays: controllers, platform helpers.
    expect(detached).toContain("from '@ionic/core/components';");
    expect(detached.split('\n').length).toBe(source.split('\n').length + 11);
  });

  it('splits icon imports into one module per icon', () => {
    const code = 'import { book, star as filled } from "ionicons/icons";\nbook;';
    expect(splitIconImports(code)).toBe(
      'import book from "papyrel-icon:book"; import filled from "papyrel-icon:star";\nbook;',
    );
  });
});
