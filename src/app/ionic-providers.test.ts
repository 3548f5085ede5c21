import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// `provideIonic` stands in for Ionic's own `provideIonicAngular`, less the parts this app never
// uses (their code would come with start-up). It copies what Ionic sets up, so an Ionic release
// that sets up something more, or differently, must be looked at before it ships: these checks
// read Ionic's installed provider function and the one file of the app that copies it.
const require = createRequire(import.meta.url);

function source(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The elements of the array handed to `makeEnvironmentProviders` in `file`, as written. */
function providerList(file: string): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.getText() === 'makeEnvironmentProviders') {
      const list = node.arguments[0];
      if (list && ts.isArrayLiteralExpression(list)) found.push(...list.elements.map((e) => e.getText().replace(/\s+/g, ' ')));
    }
    ts.forEachChild(node, visit);
  };
  visit(source(file));
  return found;
}

const ionicFile = require.resolve('@ionic/angular/provide');
const ionicText = readFileSync(ionicFile, 'utf8');

describe("Ionic's providers, as provideIonic copies them", () => {
  it('are still the config, the start, the delegate and three things this app leaves out', () => {
    expect(providerList(ionicFile)).toEqual([
      '{ provide: ConfigToken, useValue: config, }',
      '{ provide: APP_INITIALIZER, useFactory: initializeIonicAngular, multi: true, deps: [ConfigToken, DOCUMENT], }',
      // The router's input binding (the app has no router), and the modal and popover controllers
      // (it shows neither).
      'provideComponentInputBinding()',
      'AngularDelegate',
      'ModalController',
      'PopoverController',
    ]);
  });

  it("start Ionic as provideIonic does: the custom-element class, then Ionic's initialize with the config", () => {
    const start = ionicText.slice(ionicText.indexOf('const initializeIonicAngular'));
    const statements = start
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l && !l.startsWith('//'));
    expect(statements.slice(0, 6)).toEqual([
      'const initializeIonicAngular = (config, doc) => {',
      'return () => {',
      "doc.documentElement.classList.add('ion-ce');",
      'initialize(config);',
      '};',
      '};',
    ]);
    expect(ionicText).toContain("import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';");
    expect(ionicText).toContain("import { initialize } from '@ionic/core/components';");
  });

  it('are copied in the one file that does so, with the same three parts', () => {
    const ours = providerList(new URL('./ionic-providers.ts', import.meta.url).pathname);
    expect(ours).toHaveLength(3);
    expect(ours[0]).toBe('{ provide: ConfigToken, useValue: config }');
    expect(ours[1]).toMatch(/^provideAppInitializer\(\(\) => \{.*classList\.add\('ion-ce'\); initialize\(config\); \}\)$/);
    expect(ours[2]).toBe('AngularDelegate');
  });

  it('are reached past Ionic\'s public entry in that file alone', () => {
    const src = new URL('..', import.meta.url).pathname;
    const users = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => readFileSync(`${src}${f}`, 'utf8').includes("'@ionic/angular/common'"));
    expect(users).toEqual(['app/ionic-providers.ts']);
  });
});
