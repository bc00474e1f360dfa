// A build step (used by the Vite config, never by the app): every Ionic component that @ionic/react
// makes with `createComponent` gets a module of its own, so a component lands in the chunk of the
// pages that draw it and registers when it is first drawn, instead of all of them riding in the
// package's one module at start. The package's other members (IonApp, IonPage, IonIcon, the
// routing components, setupIonicReact) stay where they are; its wrappers are marked free of side
// effects so the ones the app never draws drop out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-component/';
const RESOLVED = '\0ionic-component:';
/** The package's maker of the components that follow a router link, exported for their modules. */
const ROUTING = 'lumvik$createRoutingComponent';

/** The module text of each component made by `createComponent`, by export name. */
export function componentModules(packageText: string): Map<string, string> {
  const modules = new Map<string, string>();
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm;
  for (const [, name, body] of packageText.matchAll(block)) {
    const element = /^\s*elementClass: ([\w$]+),$/m.exec(body ?? '')?.[1];
    const define = /^\s*defineCustomElement: ([\w$]+)$/m.exec(body ?? '')?.[1];
    if (!name || !element || !define) continue;
    const from = new RegExp(
      `^import \\{ \\w+ as ${escapeDollars(element)}, defineCustomElement as ${escapeDollars(define)} \\} from '(@ionic/core/components/ion-[\\w-]+\\.js)';$`,
      'm',
    ).exec(packageText);
    if (!from) continue;
    modules.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        from[0],
        `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`,
        '',
      ].join('\n'),
    );
  }
  const routing = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);$/gm;
  for (const [statement, name, , element] of packageText.matchAll(routing)) {
    const from = new RegExp(
      `^import \\{ \\w+ as ${escapeDollars(element ?? '')} \\} from '@ionic/core/components/ion-[\\w-]+\\.js';$`,
      'm',
    ).exec(packageText);
    if (!name || !from) continue;
    modules.set(
      name,
      [
        `import { ${ROUTING} as createRoutingComponent } from '@ionic/react';`,
        from[0],
        `export ${statement}`,
        '',
      ].join('\n'),
    );
  }
  return modules;
}

function escapeDollars(text: string): string {
  return text.replace(/[$]/g, '\\$');
}

/** `source` with the named imports of `components` from '@ionic/react' taken from their own modules. */
export function splitIonicImports(source: string, components: ReadonlySet<string>): string {
  return source.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (statement, list: string) => {
    const names = list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const own = names.filter((n) => components.has(n.split(/\s+as\s+/)[0] ?? ''));
    if (own.length === 0) return statement;
    const rest = names.filter((n) => !own.includes(n));
    const lines = own.map((n) => `import { ${n} } from '${VIRTUAL}${n.split(/\s+as\s+/)[0]}';`);
    if (rest.length > 0) lines.unshift(`import { ${rest.join(', ')} } from '@ionic/react';`);
    // one line, and as many lines as before, so the positions after the imports stay
    return lines.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
}

/**
 * The package's own wrappers made free of side effects: the calls its build left unmarked, and the
 * classes that extend a member of the React namespace (a member read counts as a side effect).
 */
export function markPackageWrappers(packageText: string): string {
  const marked = packageText
    .replace(
      /^(const \w+ = )(createForwardRef\(|createReactComponent\(|React\.createContext\(|React\.memo\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(/^(class \w+ extends )React\.(Component|PureComponent) \{$/gm, '$1React$$$2 {');
  return [
    "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';",
    marked,
    `export { createRoutingComponent as ${ROUTING} };`,
  ].join('\n');
}

export function ionicComponents(): Plugin {
  const require = createRequire(import.meta.url);
  const packageFile = require.resolve('@ionic/react');
  const modules = componentModules(readFileSync(packageFile, 'utf8'));
  const names = new Set(modules.keys());
  return {
    name: 'lumvik-ionic-components',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `${RESOLVED}${id.slice(VIRTUAL.length)}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const text = modules.get(id.slice(RESOLVED.length));
      if (text === undefined) throw new Error(`no module for the Ionic component ${id}`);
      return { code: text, moduleSideEffects: false };
    },
    transform(code, id) {
      if (id === packageFile) return { code: markPackageWrappers(code), map: null };
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes("'@ionic/react'"))
        return undefined;
      return { code: splitIonicImports(code, names), map: null };
    },
  };
}
