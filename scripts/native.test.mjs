// The native projects' check and settings: what they read from the projects' files and from the
// settings (node --test scripts/native.test.mjs; the first part of npm test's native step).

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { changedFiles, listDifferences, projectPlugins } from './native-check.mjs';
import { readSettings, reversedClientId, settingsFiles } from './native-settings.mjs';

describe('plugin lists of the projects', () => {
  const androidSettings = [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
    "include ':capacitor-app'",
    "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
    "include ':capgo-capacitor-social-login'",
    "project(':capgo-capacitor-social-login').projectDir = new File('../node_modules/@capgo/capacitor-social-login/android')",
  ].join('\n');
  // The first entry has a url and no path into node_modules; it is Capacitor itself, which the
  // expected iOS list leaves out.
  const iosPackage = [
    '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),',
    '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),',
    '.package(name: "CapgoCapacitorSocialLogin", path: "../../../node_modules/@capgo/capacitor-social-login")',
  ].join('\n');

  it('reads the npm packages each project builds, not Capacitor itself', () => {
    const androidBuild =
      "implementation project(':capacitor-app')\nimplementation project(':capgo-capacitor-social-login')";
    assert.deepEqual(projectPlugins({ androidSettings, androidBuild, iosPackage }), {
      android: ['@capacitor/app', '@capgo/capacitor-social-login'],
      ios: ['@capacitor/app', '@capgo/capacitor-social-login'],
    });
  });

  it('names a gradle project that has no plugin folder', () => {
    // The settings text gives no projectDir for this name, so a placeholder naming it is expected
    // instead of a silent gap. The two plugins that the settings do include stay out, because this
    // build text does not use them.
    const androidBuild = "implementation project(':capacitor-share')";
    assert.deepEqual(projectPlugins({ androidSettings, androidBuild, iosPackage }).android, [
      '(no folder for :capacitor-share)',
    ]);
  });

  // Each row holds a name, package.json's list, the project's list and the expected messages.
  // Entries are whole `name@version` texts, so another version counts as two problems, while
  // another order counts as none.
  for (const [name, expected, found, problems] of [
    ['the same', ['a@1', 'b@2'], ['b@2', 'a@1'], []],
    ['one missing', ['a@1', 'b@2'], ['a@1'], ['package.json has b@2, the project not']],
    ['one too many', ['a@1'], ['a@1', 'c@3'], ['the project has c@3, package.json not']],
    [
      'another version',
      ['a@2'],
      ['a@1'],
      ['package.json has a@2, the project not', 'the project has a@1, package.json not'],
    ],
    ['one twice', ['a@1'], ['a@1', 'a@1'], ['a@1 is there twice']],
  ]) {
    it(`compares with package.json: ${name}`, () =>
      assert.deepEqual(listDifferences(expected, found), problems));
  }
});

describe('files cap sync changed', () => {
  // Every call makes a new Buffer, so `same` can count as unchanged only if the bytes are
  // compared, not the objects.
  const b = (s) => Buffer.from(s);
  it('finds changed, removed and new files', () => {
    const before = new Map([
      ['same', b('x')],
      ['edited', b('1')],
      ['removed', b('r')],
    ]);
    const after = new Map([
      ['same', b('x')],
      ['edited', b('2')],
      ['added', b('n')],
    ]);
    // One sorted list, whatever the kind of change: `added` comes first although it is the last
    // entry of `after`.
    assert.deepEqual(changedFiles(before, after), ['added', 'edited', 'removed']);
  });
});

describe('social sign-in settings', () => {
  // A folder of its own, passed as `root` together with an explicit `env`, keeps a developer's
  // real native.env and environment out of the results.
  const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
  writeFileSync(
    join(root, 'native.env'),
    '# ids\nFACEBOOK_APP_ID = 318406521174936\nFACEBOOK_CLIENT_TOKEN="0a1b2c"\nGOOGLE_IOS_CLIENT_ID=11-abc.apps.googleusercontent.com\n',
  );

  it('reads the file, and the environment wins over it', () => {
    // Only the token is in the environment, so `ffee` replaces the file's `0a1b2c` and the other
    // two fall back to the file, without the spaces around `=`.
    assert.deepEqual(readSettings({ FACEBOOK_CLIENT_TOKEN: 'ffee' }, root), {
      FACEBOOK_APP_ID: '318406521174936',
      FACEBOOK_CLIENT_TOKEN: 'ffee',
      GOOGLE_IOS_CLIENT_ID: '11-abc.apps.googleusercontent.com',
    });
  });

  it('leaves a missing setting empty', () => {
    assert.equal(readSettings({}, tmpdir()).FACEBOOK_APP_ID, '');
  });

  // The second value would add a FACEBOOK_APP_ID line of its own to the generated files; its form
  // allows no line break, so it is refused whole.
  for (const [key, value] of [
    ['FACEBOOK_APP_ID', '3184x'],
    ['FACEBOOK_CLIENT_TOKEN', 'ab\nFACEBOOK_APP_ID = 1'],
    ['GOOGLE_IOS_CLIENT_ID', 'abc.example.com'],
  ]) {
    // The bad value goes in through the environment, which wins over the valid one in the file.
    // The error message starts with the key, and that is what the pattern looks for.
    it(`refuses ${key} of the wrong form`, () =>
      assert.throws(() => readSettings({ [key]: value }, root), new RegExp(key)));
  }

  it('gives iOS the client id turned round as the URL scheme', () => {
    assert.equal(reversedClientId('11-abc.apps.googleusercontent.com'), 'com.googleusercontent.apps.11-abc');
    // The m flag lets ^ and $ match at one line's ends inside the generated text, so the whole
    // line is checked.
    assert.match(
      settingsFiles(readSettings({}, root)).ios,
      /^GOOGLE_REVERSED_CLIENT_ID = com\.googleusercontent\.apps\.11-abc$/m,
    );
  });
});
