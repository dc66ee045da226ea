import { setupI18n, type Messages } from '@lingui/core';
import { intlTag, type Locale } from './language';

/** Values a text's ICU placeholders take: counts for plurals, names and numbers for the rest. */
export type TextValues = Record<string, string | number>;

/** A lookup in one language: the key's text with `values` put in; else the fallback; else the key. */
export type FormatText = (key: string, fallback?: string, values?: TextValues) => string;

/** Puts values into a text the catalog does not hold: plain `{name}` placeholders only. */
function fillPlaceholders(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The lookup without a catalog: the fallback with its plain placeholders filled, else the key. */
export const fallbackFormat: FormatText = (key, fallback, values) => (fallback === undefined ? key : fillPlaceholders(fallback, values));

/**
 * The lookup over one language's compiled catalog: plurals by the language's CLDR rules, numbers by
 * `Intl`. Free of the page and of React, so the pages and the background worker format alike.
 */
export function catalogFormat(locale: Locale, messages: Messages): FormatText {
  const tag = intlTag(locale);
  const i18n = setupI18n({ locale: tag, messages: { [tag]: messages } });
  return (key, fallback, values) => (key in i18n.messages ? i18n._(key, values) : fallbackFormat(key, fallback, values));
}
