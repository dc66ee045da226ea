/*
 * Tests the locale context from a consumer's side: the language a new provider starts in, what `t`
 * gives for known and unknown keys, and how setLocale changes texts, document language and
 * storage. Stored value and device language are set up before rendering, because the provider
 * works out its first locale in a state initialiser that runs once.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider, useLocale } from './locale-context';

function TabLabel() {
  const { t } = useLocale();
  return <span>{t('nav.history', 'History')}</span>;
}

/** The context as a screen inside the provider sees it. */
const renderInProvider = () => renderHook(() => useLocale(), { wrapper: LocaleProvider }).result;

function deviceLanguage(tag: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
}

/**
 * Marks the rows where reading storage throws; null already means that nothing is stored.
 */
const THROWS = Symbol('storage throws');

// Storage and the document's language outlast a test, so both are put back to a known start.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = 'en';
});
// Without this, a throwing getItem or a mocked device language would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the initial language', () => {
  // Each row gives the stored value, the device tag, the expected locale and the expected document
  // language. A stored 'en' or 'zh' beats the device; with 'fr', nothing or a throwing store, the
  // device decides, so 'zh-TW' gives zh and a document marked 'zh-CN'.
  it.each<[string | null | typeof THROWS, string, 'zh' | 'en', string]>([
    ['en', 'zh-CN', 'en', 'en'],
    ['zh', 'en-US', 'zh', 'zh-CN'],
    [null, 'zh-TW', 'zh', 'zh-CN'],
    [null, 'ZH-hk', 'zh', 'zh-CN'],
    [null, 'fr-FR', 'en', 'en'],
    [null, '', 'en', 'en'],
    ['fr', 'zh-CN', 'zh', 'zh-CN'],
    ['fr', 'de-DE', 'en', 'en'],
    [THROWS, 'zh-SG', 'zh', 'zh-CN'],
    [THROWS, 'en-AU', 'en', 'en'],
  ])('with %s stored and device language %j is %s (document %s)', (stored, device, locale, lang) => {
    if (stored === THROWS) {
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError');
      });
    } else if (stored !== null) {
      localStorage.setItem('hearthmark:locale', stored);
    }
    deviceLanguage(device);
    expect(renderInProvider().current.locale).toBe(locale);
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe('t', () => {
  // An empty fallback still counts as given: 'no.such' with '' gives '', while with undefined it
  // gives the key itself.
  it.each<['zh' | 'en', string, string | undefined, string]>([
    ['zh', 'nav.history', 'History', '历史'],
    ['en', 'nav.history', 'History', 'History'],
    ['en', 'journal.add', 'Write Entry', 'Write Entry'],
    ['zh', 'journal.add', undefined, '写日记'],
    ['zh', 'nav.day', 'Day', 'Day'],
    ['en', 'nav.day', 'Day', 'Day'],
    ['zh', 'no.such', undefined, 'no.such'],
    ['en', 'no.such', '', ''],
  ])('in %s gives %s (fallback %j) as %j', (locale, key, fallback, text) => {
    localStorage.setItem('hearthmark:locale', locale);
    expect(renderInProvider().current.t(key, fallback)).toBe(text);
  });

  // Chinese has one plural category, so 1 and 2 read alike, while English uses "other" for 0 as
  // well as 2. The # also formats the number, turning 12000 into 12,000.
  it.each<['zh' | 'en', number, string]>([
    ['en', 1, '1 entry'],
    ['en', 2, '2 entries'],
    ['en', 0, '0 entries'],
    ['en', 12000, '12,000 entries'],
    ['zh', 1, '1 篇'],
    ['zh', 2, '2 篇'],
  ])('in %s counts %d as %j, by the language plural rules', (locale, count, text) => {
    localStorage.setItem('hearthmark:locale', locale);
    expect(renderInProvider().current.t('journal.entryCount', '{count, plural, one {# entry} other {# entries}}', { count })).toBe(text);
  });

  it('gives fallbacks, never table texts, without a provider', () => {
    render(<TabLabel />);
    const { result } = renderHook(() => useLocale());
    // The default context names 'zh', yet its `t` is fallbackText, which reads no catalog, so the
    // English fallback shows.
    expect(result.current.locale).toBe('zh');
    expect(screen.getByText('History')).toBeInTheDocument();
    expect(result.current.t('journal.add')).toBe('journal.add');
  });
});

describe('setLocale', () => {
  it('changes the language at once and stores it, and still changes it when storage refuses', () => {
    deviceLanguage('en-GB');
    const { result } = renderHook(
      () => {
        // The label is looked up during render, so it changes only if the language change
        // re-renders the consumer.
        const value = useLocale();
        return { ...value, label: value.t('nav.history', 'History') };
      },
      { wrapper: LocaleProvider },
    );
    act(() => result.current.setLocale('zh'));
    expect(result.current.label).toBe('历史');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(localStorage.getItem('hearthmark:locale')).toBe('zh');

    // Storage still holds 'zh' from the change above, so the switch back to 'en' has to come from
    // the provider's state.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    act(() => result.current.setLocale('en'));
    expect(result.current.label).toBe('History');
    expect(document.documentElement.lang).toBe('en');
  });
});
