/*
 * Checks the text `splitIonicReact` produces, first for a small fixture module, then for the
 * installed package. The fixture's result is computed once and shared by the first three tests.
 * Since they compare source strings, the quotes and spacing of the generated lines matter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitIonicReact } from './ionic_react_split';

/**
 * Not read from disk: it only names the module for the parser and in the generated imports.
 */
const INDEX = '/x/node_modules/@ionic/react/dist/index.js';

// The shape of @ionic/react's module: wrappers made by helpers, one of them used inside the module.
const FIXTURE = `import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonDatetime as IonDatetime$1, defineCustomElement as defineCustomElement$g } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';
import { IonContent as IonContent$1, defineCustomElement as defineCustomElement$f } from '@ionic/core/components/ion-content.js';
const NavContext = React.createContext({});
const createInlineOverlayComponent = (tag, define) => { define(); return () => React.createElement(tag, { nav: NavContext }); };
const IonDatetime = /*@__PURE__*/ createComponent({
    tagName: 'ion-datetime',
    elementClass: IonDatetime$1,
    react: React,
    events: { onIonChange: 'ionChange' },
    defineCustomElement: defineCustomElement$g
});
const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);
const IonContent = /*@__PURE__*/ createComponent({ tagName: 'ion-content', elementClass: IonContent$1, react: React, defineCustomElement: defineCustomElement$f });
const IonPageInner = () => React.createElement(IonContent, {});
export { IonContent, IonDatetime, IonModal, IonPageInner, NavContext };
`;

describe('splitIonicReact', () => {
  const { index, wrappers } = splitIonicReact(FIXTURE, INDEX);

  it('moves each wrapper used nowhere else in the module into a module of its own', () => {
    // A wrapper's own declaration counts as one use, so `IonDatetime` has one and moves, while
    // `IonContent` has two because `IonPageInner` renders it. `IonPageInner` stays as its
    // initializer is an arrow function, not a helper call.
    expect([...wrappers.keys()].sort()).toEqual(['IonDatetime', 'IonModal']);
    expect(index).not.toContain("tagName: 'ion-datetime'");
    expect(index).not.toContain("createInlineOverlayComponent('ion-modal'");
    // Used by another declaration of the module, so it stays.
    expect(index).toContain("tagName: 'ion-content'");
  });

  it('gives a moved wrapper its own imports and the module-internal helpers it needs', () => {
    const datetime = wrappers.get('IonDatetime')!;
    // Sources are written with `JSON.stringify`, hence double quotes where the fixture has single
    // ones.
    expect(datetime).toContain("import React from \"react\";");
    expect(datetime).toContain('import { createComponent as createComponent } from "@stencil/react-output-target/runtime";');
    // Each needed name gets its own import line, so the fixture's two-name import is split up.
    expect(datetime).toContain('import { IonDatetime as IonDatetime$1 } from "@ionic/core/components/ion-datetime.js";');
    expect(datetime).toContain('export const IonDatetime = /*@__PURE__*/ createComponent({');
    const modal = wrappers.get('IonModal')!;
    // The alias restores the helper's original name, so the wrapper's declaration can be copied
    // unchanged.
    expect(modal).toContain(`import { __ionicSplit_createInlineOverlayComponent as createInlineOverlayComponent } from ${JSON.stringify(INDEX)};`);
    expect(modal).not.toContain('ion-datetime');
  });

  it('exports what is left, and the helpers under private names', () => {
    // `createComponent` is not added here: it is an import, which each wrapper repeats for itself.
    expect(index).toContain('export { IonContent, IonPageInner, NavContext, createInlineOverlayComponent as __ionicSplit_createInlineOverlayComponent };');
  });

  it('finds wrappers to move in the installed @ionic/react', () => {
    // Resolved from the working directory, so the tests must run from the project root.
    const file = path.resolve('node_modules/@ionic/react/dist/index.js');
    const split = splitIonicReact(readFileSync(file, 'utf8'), file);
    // The heavy components that only screens render must not stay in the module the first page runs.
    for (const name of ['IonDatetime', 'IonModal', 'IonAlert', 'IonRefresher', 'IonItemSliding', 'IonButton']) {
      expect(split.wrappers.has(name), name).toBe(true);
      expect(split.index, name).not.toMatch(new RegExp(`const ${name} = `));
    }
  });
});
