/** The languages the server writes its texts in. */
export type Language = 'en' | 'zh';

export const LANGUAGES: readonly Language[] = ['en', 'zh'];

/** Where the user's own choice is kept among the preferences: "auto", "en" or "zh". */
export const LANGUAGE_PREFERENCE = 'language';

/** A stored choice that names a language; "auto", nothing or anything else leaves it to the device. */
export function chosenLanguage(stored: string | null | undefined): Language | undefined {
  return stored === 'en' || stored === 'zh' ? stored : undefined;
}

/**
 * The language of an `Accept-Language` header: the one of ours the browser ranks highest (by its
 * q-values, then by its order), English when it names neither.
 */
export function headerLanguage(acceptLanguage: string | undefined): Language {
  let best: { language: Language; q: number } | undefined;
  for (const part of (acceptLanguage ?? '').slice(0, 1000).split(',')) {
    const [range = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const language = LANGUAGES.find((candidate) => range === candidate || range.startsWith(`${candidate}-`));
    if (!language) continue;
    const weight = params.find((param) => param.startsWith('q='));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    if (!(q > 0)) continue;
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? 'en';
}
