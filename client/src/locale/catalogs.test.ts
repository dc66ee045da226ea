import { parse, type Token } from '@messageformat/parser';
import { describe, expect, it } from 'vitest';
import englishCatalog from './catalogs/en.json';
import chineseCatalog from './catalogs/zh.json';

type Catalog = Record<string, string>;
const english: Catalog = englishCatalog;
const chinese: Catalog = chineseCatalog;
const catalogs: Record<'en' | 'zh', Catalog> = { en: english, zh: chinese };

const catalogTexts = import.meta.glob<string>('./catalogs/*.json', { query: '?raw', import: 'default', eager: true });

/** The names a text's placeholders and plurals take, so both languages ask for the same values. */
function argumentsOf(tokens: Token[], names = new Set<string>()): Set<string> {
  for (const token of tokens) {
    if (token.type === 'argument' || token.type === 'function') names.add(token.arg);
    if (token.type === 'plural' || token.type === 'select') {
      names.add(token.arg);
      for (const choice of token.cases) argumentsOf(choice.tokens, names);
    }
  }
  return names;
}

// The client's code and the worker's, as text.
const sources = import.meta.glob<string>(
  ['../**/*.{ts,tsx}', '../../worker/*.ts', '!../**/*.test.{ts,tsx}', '!../../worker/*.test.ts', '!../**/*.d.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

const QUOTED = String.raw`'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"`;
/** A quoted literal's text: a double-quoted one is JSON, a single-quoted one becomes JSON. */
function unquote(literal: string): string {
  const inner = literal.slice(1, -1);
  const json = literal.startsWith("'") ? inner.replace(/\\(['"])/g, '$1').replace(/"/g, '\\"') : inner;
  return JSON.parse(`"${json}"`) as string;
}

/** Every `t('key', 'fallback')` with a literal key in the client's code, the worker's included. */
function lookups(): { file: string; key: string; fallback?: string | null }[] {
  const call = new RegExp(String.raw`\bt\(\s*'([a-z]+\.[a-zA-Z0-9.]+)'(?:\s*,\s*(${QUOTED}|[A-Za-z_$][\w$]*))?`, 'g');
  return Object.entries(sources).flatMap(([file, text]) =>
    [...text.matchAll(call)].map((match) => ({
      file,
      key: match[1]!,
      // A constant as the fallback is given, but its text is not read here.
      fallback: match[2] === undefined ? undefined : /^['"]/.test(match[2]) ? unquote(match[2]) : null,
    })),
  );
}

describe('the message catalogs', () => {
  it('hold the same keys, sorted one to a line, in both languages', () => {
    expect(Object.keys(chinese)).toEqual(Object.keys(english));
    const keys = Object.keys(english);
    expect(keys).toEqual([...keys].sort());
    for (const key of keys) expect(key).toMatch(/^[a-z]+(\.[a-zA-Z0-9]+)+$/);
    for (const [language, catalog] of Object.entries(catalogs)) {
      expect(catalogTexts[`./catalogs/${language}.json`]).toBe(`${JSON.stringify(catalog, null, 2)}\n`);
    }
  });

  it('parse as ICU messages that take the same values in both languages, none of them empty', () => {
    for (const key of Object.keys(english)) {
      expect(english[key], key).not.toBe('');
      expect(chinese[key], key).not.toBe('');
      expect([...argumentsOf(parse(chinese[key]!))].sort(), key).toEqual([...argumentsOf(parse(english[key]!))].sort());
    }
  });

  // The English catalog ships only its texts that take values, so a plain text lives in its fallback.
  it('hold every key the code looks up, each lookup with its fallback, the English text', () => {
    const found = lookups();
    expect(found.length).toBeGreaterThan(0);
    expect(found.filter(({ fallback }) => fallback === undefined).map(({ file, key }) => `${file}: ${key}`)).toEqual([]);
    const missing = found.filter(({ key }) => !(key in english) || !(key in chinese)).map(({ file, key }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
    const differing = found
      .filter(({ key, fallback }) => typeof fallback === 'string' && key in english && english[key] !== fallback)
      .map(({ file, key, fallback }) => `${file}: ${key} has ${JSON.stringify(fallback)}, the catalog ${JSON.stringify(english[key])}`);
    expect(differing).toEqual([]);
  });
});
