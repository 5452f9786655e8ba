// Locales as the app compares them: language, optional script and country, with deprecated
// language codes replaced the standard way so that "iw" and "he" are the same language.

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

export function appLocale(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  const language = languageCode.toLowerCase();
  return {
    languageCode: deprecatedLanguages[language] ?? language,
    ...(scriptCode ? { scriptCode } : {}),
    ...(countryCode ? { countryCode } : {}),
  };
}

/** Reads a BCP 47 tag ("zh-Hant-TW", also "zh_TW"); subtags other than script and region are ignored. */
export function parseLocaleTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let script: string | undefined;
  let country: string | undefined;
  for (const subtag of rest) {
    if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
      script = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (country === undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtag)) {
      country = subtag.toUpperCase();
    }
  }
  return appLocale(language, script, country);
}

/** "zh_Hant_TW": the parts joined by underscores, as messages name a locale. */
export function localeName(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

function key(...parts: (string | undefined)[]): string {
  return parts.map((part) => part ?? '').join('_');
}

/**
 * The toolkit's standard resolution of the device's preferred locales against the
 * supported ones: exact, then language and script, then language and country; a
 * language-only (or else country-only) match is remembered and used when nothing better
 * follows; the first supported locale when nothing matched at all.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  const exact = new Map<string, AppLocale>();
  const byLanguageAndScript = new Map<string, AppLocale>();
  const byLanguageAndCountry = new Map<string, AppLocale>();
  const byLanguage = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  for (const locale of supported) {
    const remember = (map: Map<string, AppLocale>, k: string) => { if (!map.has(k)) map.set(k, locale); };
    remember(exact, key(locale.languageCode, locale.scriptCode, locale.countryCode));
    remember(byLanguageAndScript, key(locale.languageCode, locale.scriptCode));
    remember(byLanguageAndCountry, key(locale.languageCode, locale.countryCode));
    remember(byLanguage, locale.languageCode);
    if (locale.countryCode) remember(byCountry, locale.countryCode);
  }

  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (const wanted of preferred) {
    const perfect = exact.get(key(wanted.languageCode, wanted.scriptCode, wanted.countryCode));
    if (perfect) return perfect;
    if (wanted.scriptCode) {
      const match = byLanguageAndScript.get(key(wanted.languageCode, wanted.scriptCode));
      if (match) return match;
    }
    if (wanted.countryCode) {
      const match = byLanguageAndCountry.get(key(wanted.languageCode, wanted.countryCode));
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    languageMatch = byLanguage.get(wanted.languageCode);
    if (!countryMatch && wanted.countryCode) countryMatch = byCountry.get(wanted.countryCode);
  }
  const fallback = languageMatch ?? countryMatch ?? supported[0];
  if (!fallback) throw new RangeError('no supported locale');
  return fallback;
}
