// The social sign-in ids of the native projects. They are never kept in the repository: they
// come from the environment or from the git-ignored file `native.env` (KEY=value lines; the
// environment wins), and `npm run native:sync` writes them into git-ignored files that the
// projects read at build time.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { ROOT } from './common.mjs';

export const SETTINGS_FILE = 'native.env';

/** Each setting, with the form its value must have. */
export const SETTINGS = {
  FACEBOOK_APP_ID: /^\d+$/,
  FACEBOOK_CLIENT_TOKEN: /^[0-9A-Za-z]+$/,
  GOOGLE_IOS_CLIENT_ID: /^[\w-]+\.apps\.googleusercontent\.com$/,
};

export const OUTPUTS = {
  android: 'android/app/social-signin.properties',
  ios: 'ios/App/social-signin.xcconfig',
};

/** KEY=value lines; blank lines and lines starting with # are skipped. */
export function parseSettings(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && !line.trimStart().startsWith('#')) values[m[1]] = m[2].replace(/^(["'])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * The settings from the file, overridden by the environment; throws on a value of the wrong
 * form (it would end up in a build file).
 */
export function readSettings(env = process.env, root = ROOT) {
  const path = join(root, SETTINGS_FILE);
  const fromFile = existsSync(path) ? parseSettings(readFileSync(path, 'utf8')) : {};
  const settings = {};
  for (const [key, form] of Object.entries(SETTINGS)) {
    const value = (env[key] ?? fromFile[key] ?? '').trim();
    if (value && !form.test(value)) throw new Error(`${key} is not a valid value: ${value}`);
    settings[key] = value;
  }
  return settings;
}

/** The Google client id turned round: the URL scheme on which iOS returns from the sign-in. */
export function reversedClientId(clientId) {
  return clientId ? clientId.split('.').reverse().join('.') : '';
}

/** The text of each project's file of ids. */
export function settingsFiles(s) {
  return {
    android: [
      '# Written by npm run native:sync from the settings: do not edit, do not commit.',
      `facebookAppId=${s.FACEBOOK_APP_ID}`,
      `facebookClientToken=${s.FACEBOOK_CLIENT_TOKEN}`,
      '',
    ].join('\n'),
    ios: [
      '// Written by npm run native:sync from the settings: do not edit, do not commit.',
      `FACEBOOK_APP_ID = ${s.FACEBOOK_APP_ID}`,
      `FACEBOOK_CLIENT_TOKEN = ${s.FACEBOOK_CLIENT_TOKEN}`,
      `GOOGLE_IOS_CLIENT_ID = ${s.GOOGLE_IOS_CLIENT_ID}`,
      `GOOGLE_REVERSED_CLIENT_ID = ${reversedClientId(s.GOOGLE_IOS_CLIENT_ID)}`,
      '',
    ].join('\n'),
  };
}

/** Writes both projects' files; returns the names of the settings left empty. */
export function applySettings(settings = readSettings(), root = ROOT) {
  const files = settingsFiles(settings);
  for (const [platform, path] of Object.entries(OUTPUTS)) writeFileSync(join(root, path), files[platform]);
  return Object.keys(SETTINGS).filter((key) => !settings[key]);
}
