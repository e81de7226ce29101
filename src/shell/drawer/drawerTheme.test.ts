/*
 * Checks how a drawer's own colours and text styles are merged over the app theme, on plain data
 * and without rendering. Each test builds a drawer from the sample definition with a few fields
 * changed, runs it through the merge and compares the result with the app theme or with literal
 * colours. The last tests go on to the runtime theme, where colours are CSS strings and font
 * families are resolved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type ColorScheme, type DrawerDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';

import { appThemeData } from '../theme/themeData';
import { drawerTheme, drawerThemeData } from './drawerTheme';

const sample = sampleDefinition();
const app = appThemeData(sample.theme);
/**
 * Each foreground role gets a colour of its own, so a failed comparison shows which role was used
 * by mistake.
 */
const scheme: ColorScheme = {
  ...sample.drawer.colorScheme,
  brightness: 'light',
  onBackground: 0xff112233,
  onPrimary: 0xffeeddcc,
  onSurface: 0xff445566,
};
/**
 * The changes are spread last and shallowly: a `textTheme` given here replaces the sample's whole
 * text theme, and a `colorScheme` replaces `scheme`.
 */
const drawer = (changes: Partial<DrawerDefinition>): DrawerDefinition => ({ ...sample.drawer, colorScheme: scheme, ...changes });

describe('drawer theme', () => {
  test('a role the drawer leaves unset takes the app style recoloured with the drawer on-background', () => {
    const data = drawerThemeData(app, drawer({ textTheme: { headline5: { fontFamily: 'Open Sans', fontSize: 30 } } }));
    assert.deepEqual(data.textTheme.body1, { ...app.textTheme.body1, color: 0xff112233 });
    assert.notEqual(app.textTheme.body1.color, 0xff112233, 'the fixture must tell the colours apart');
  });

  test("the drawer's own styles win and keep their colour; one without colour gets on-background", () => {
    const data = drawerThemeData(
      app,
      drawer({ textTheme: { headline5: { fontFamily: 'Open Sans', fontSize: 30, color: 0xffffffff }, caption: { fontSize: 11 } } }),
    );
    assert.equal(data.textTheme.headline5.fontFamily, 'Open Sans');
    assert.equal(data.textTheme.headline5.fontSize, 30);
    assert.equal(data.textTheme.headline5.color, 0xffffffff);
    // The caption sets only a size, so its colour is filled in from on-background.
    assert.deepEqual([data.textTheme.caption.fontSize, data.textTheme.caption.color], [11, 0xff112233]);
  });

  // The scheme's brightness decides which role serves as foreground in the header.
  const header: Array<[string, ColorScheme['brightness'], number]> = [
    ['light scheme: on-primary', 'light', 0xffeeddcc],
    ['dark scheme: on-surface', 'dark', 0xff445566],
  ];
  for (const [name, brightness, foreground] of header) {
    test(`header roles left unset take the app primary-text style in the primary foreground (${name})`, () => {
      const data = drawerThemeData(
        app,
        drawer({ colorScheme: { ...scheme, brightness }, textTheme: { headline5: { fontSize: 28, color: 0xff00ff00 } } }),
      );
      assert.deepEqual(data.primaryTextTheme.subtitle1, { ...app.primaryTextTheme.subtitle1, color: foreground });
      // headline5 has its own colour, which wins over the foreground in the header too.
      assert.deepEqual([data.primaryTextTheme.headline5.fontSize, data.primaryTextTheme.headline5.color], [28, 0xff00ff00]);
    });
  }

  test('colours, icon theme and divider style come from the drawer', () => {
    const theme = drawerTheme(app, drawer({ iconTheme: { color: 0xff000000, size: 34, opacity: 1 } }));
    assert.equal(theme.data.primaryColor, scheme.primary);
    assert.equal(theme.data.canvasColor, scheme.background);
    assert.deepEqual(theme.runtime.icon, { color: '#000000', size: 34, opacity: 1 });
    // 0x112233 is 17, 34, 51. An opacity of 0.24 is 61.2 of 255; kept as the whole step 61 it
    // reads back as 61 / 255, about 0.239.
    assert.deepEqual(theme.divider, { color: 'rgba(17, 34, 51, 0.239)', thickness: 0.75, indent: 15 });
  });

  test('a font family the provider does not know is an error, not a silent fallback', () => {
    // The cast gets a family past the type checker that it would refuse. `drawerThemeData` copies
    // families without looking at them, so the test calls `drawerTheme`, which also builds the
    // runtime theme.
    const bad = drawer({ textTheme: { headline5: { fontFamily: 'Comic' as never } } });
    assert.throws(() => drawerTheme(app, bad));
  });
});
