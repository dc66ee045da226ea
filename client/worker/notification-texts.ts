import english from 'virtual:locale-catalog/en/worker';
import chinese from 'virtual:locale-catalog/zh/worker';
import type { Locale } from '../src/locale/language';
import { catalogFormat, type FormatText } from '../src/locale/message-format';

// Only the worker's own texts, compiled as the pages' are; both languages, since a push may come in either.
const formatters: Record<Locale, FormatText> = { en: catalogFormat('en', english), zh: catalogFormat('zh', chinese) };

/** The lookup the worker's notifications are written with, in `locale`. */
export const notificationTexts = (locale: Locale): FormatText => formatters[locale];
