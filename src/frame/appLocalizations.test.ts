/*
 * Checks the path from a device's language tags to the script the interface is written in: tags
 * are parsed, resolved against the supported locales, and the winner is looked up for its script.
 * Later groups test the lookup and the text picker directly.
 */
import { describe, expect, it } from 'vitest';
import { appLocale, parseLocaleTag, resolveLocale } from './appLocale';
import { lookupAppLocalizations, supportedLocales } from './appLocalizations';
import { scriptText } from './scriptText';

const scriptForDevice = (...tags: string[]) =>
  lookupAppLocalizations(resolveLocale(tags.map(parseLocaleTag), supportedLocales)).script;

describe('locale resolution against zh, zh_Hans, zh_Hant', () => {
  // For zh-CN no exact, script or country entry fits, so the language match gives plain zh, hence
  // Traditional. With zh-TW before zh-Hans-CN, plain zh is merely remembered, and the second tag's
  // language-and-script match wins.
  it.each([
    [['zh-Hans-CN'], 'simplified'],
    [['zh-Hant-TW'], 'traditional'],
    [['zh-CN'], 'traditional'],
    [['zh'], 'traditional'],
    [['en-US'], 'traditional'],
    [['en-US', 'zh-Hans'], 'simplified'],
    [['zh-TW', 'zh-Hans-CN'], 'simplified'],
    [['zh_Hans_SG'], 'simplified'],
    [[], 'traditional'],
  ])('device %j reads %s', (tags, script) => {
    expect(scriptForDevice(...tags)).toBe(script);
  });

  it('takes a remembered language match before a later better one of another locale', () => {
    // zh-SG leaves plain zh remembered; en matches nothing better, so zh is returned before
    // zh-Hans is reached.
    const resolved = resolveLocale([appLocale('zh', undefined, 'SG'), appLocale('en'), appLocale('zh', 'Hans')], supportedLocales);
    expect(resolved).toEqual(appLocale('zh'));
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    [appLocale('zh', 'Hans'), 'simplified'],
    [appLocale('zh', 'Hant'), 'traditional'],
    [appLocale('zh', 'Latn'), 'traditional'],
    [appLocale('zh'), 'traditional'],
  ] as const)('%j is written in %s', (locale, script) => {
    expect(lookupAppLocalizations(locale).script).toBe(script);
  });

  it('refuses another language, naming the locale after deprecated codes are replaced', () => {
    // toThrow with a string looks for a substring, so the rest of the message isn't compared.
    expect(() => lookupAppLocalizations(parseLocaleTag('iw-IL'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "he_IL". This is likely an issue with the localizations generation tool.',
    );
  });
});

describe('scriptText', () => {
  it('picks the form of the script in force', () => {
    expect(scriptText(lookupAppLocalizations(appLocale('zh', 'Hans')), '載入失敗：', '载入失败：')).toBe('载入失败：');
    expect(scriptText(lookupAppLocalizations(appLocale('zh')), '載入失敗：', '载入失败：')).toBe('載入失敗：');
  });
});
