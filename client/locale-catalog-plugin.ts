import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:locale-catalog/';
const RESOLVED = '\0locale-catalog:';
const catalogFolder = fileURLToPath(new URL('./src/locale/catalogs/', import.meta.url));

/** One language's catalog file: its keys and their ICU MessageFormat texts. */
export function readCatalog(language: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(`${catalogFolder}${language}.json`, 'utf8')) as Record<string, string>;
}

/** A compiled message that is one plain text, with no value to put in. */
const isPlainText = (compiled: unknown[]) => compiled.every((token) => typeof token === 'string');

/**
 * Serves `virtual:locale-catalog/<language>` as that catalog compiled ahead of time, so the pages
 * and the worker carry no message parser; a text that does not parse fails the build. The source
 * language's plain texts are left out: each stands in the code as its lookup's fallback (the
 * catalog check holds them equal), so only the texts that take values ship twice.
 */
export function localeCatalogs({ sourceLanguage = 'en' }: { sourceLanguage?: string } = {}): Plugin {
  return {
    name: 'hearthmark-locale-catalogs',
    resolveId(id) {
      if (!id.startsWith(PREFIX)) return null;
      const language = id.slice(PREFIX.length);
      return /^[a-z]{2}$/.test(language) ? RESOLVED + language : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const language = id.slice(RESOLVED.length);
      this.addWatchFile(`${catalogFolder}${language}.json`);
      const compiled = Object.entries(readCatalog(language))
        .map(([key, text]) => [key, compileMessageOrThrow(text)] as const)
        .filter(([, message]) => language !== sourceLanguage || !isPlainText(message));
      return `export default ${JSON.stringify(Object.fromEntries(compiled))};`;
    },
  };
}
