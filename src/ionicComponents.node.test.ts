import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { componentModules, markPackageWrappers, splitIonicImports } from './ionicComponents';

const packageText = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
const modules = componentModules(packageText);

describe('Ionic components in modules of their own', () => {
  it('makes a module for every component of the package made by createComponent or for router links', () => {
    const made = [
      ...packageText.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ create(?:Routing)?Component\(/gm),
    ];
    expect(made.length).toBeGreaterThan(70);
    expect([...modules.keys()].sort()).toEqual(made.map((m) => m[1]).sort());
  });

  it.each([
    ['IonRefresher', "from '@ionic/core/components/ion-refresher.js'", "onIonRefresh: 'ionRefresh'"],
    ['IonContent', "from '@ionic/core/components/ion-content.js'", "tagName: 'ion-content'"],
    ['IonItem', "from '@ionic/core/components/ion-item.js'", "createRoutingComponent('ion-item'"],
  ])('%s imports its own element and keeps the package events and tag', (name, from, kept) => {
    const text = modules.get(name) ?? '';
    expect(text).toContain(from);
    expect(text).toContain(kept);
    expect(text).toContain(`export const ${name} = /*@__PURE__*/`);
  });

  it.each([
    [
      'a start import keeps the package members and splits the components',
      "import { IonApp, IonContent, setupIonicReact } from '@ionic/react';",
      "import { IonApp, setupIonicReact } from '@ionic/react'; import { IonContent } from 'virtual:ionic-component/IonContent';",
    ],
    [
      'a renamed component and a multi-line import keep their lines',
      "import {\n  IonSpinner as Spinner,\n  IonPage,\n} from '@ionic/react';\nconst x = 1;",
      "import { IonPage } from '@ionic/react'; import { IonSpinner as Spinner } from 'virtual:ionic-component/IonSpinner';\n\n\n\nconst x = 1;",
    ],
    [
      'an import of package members only stays as it is',
      "import { IonApp, IonPage } from '@ionic/react';",
      "import { IonApp, IonPage } from '@ionic/react';",
    ],
    [
      'a type import stays',
      "import type { IonContent } from '@ionic/react';",
      "import type { IonContent } from '@ionic/react';",
    ],
  ])('%s', (_, source, expected) => {
    expect(splitIonicImports(source, new Set(modules.keys()))).toBe(expected);
  });

  it('marks the package wrappers free of side effects and exports the router link maker', () => {
    const marked = markPackageWrappers(packageText);
    expect(marked).not.toMatch(/^const \w+ = (createForwardRef|createReactComponent|React\.memo)\(/m);
    expect(marked).not.toMatch(/^class \w+ extends React\.(Component|PureComponent) \{$/m);
    expect(marked).toContain('export { createRoutingComponent as lumvik$createRoutingComponent };');
  });
});
