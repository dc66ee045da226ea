/*
 * Renders the locale provider around a small probe and checks which language it starts in, how
 * texts are looked up and how a change is stored. The probe copies the context value into a module
 * variable on each render, so a test can call `t` or `setLocale` from outside the tree. Tests that
 * depend on the device language or on stored values set them before rendering, since the starting
 * locale is chosen from both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleProvider, useLocale, type LocaleValue } from './locale-context';

let context: LocaleValue;
function Probe() {
  // Reassigned on every render, so after a language change the variable holds the new value and
  // not the one from the first render.
  context = useLocale();
  return <span>{context.t('nav.history', 'History')}</span>;
}

function deviceLanguage(tag: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
}

beforeEach(() => {
  localStorage.clear();
  // The document element outlives a single test, so a "zh-CN" left by one case would otherwise
  // carry over into the next.
  document.documentElement.lang = 'en';
});
afterEach(() => vi.restoreAllMocks());

describe('LocaleProvider', () => {
  // A stored locale wins over the device, but the stored "fr" is not one of the two locales and
  // the device decides instead. The device tag is matched without regard to case or region:
  // "ZH-hk" gives zh, and the document then says zh-CN.
  it.each([
    [null, 'zh-TW', 'zh', 'zh-CN'],
    [null, 'ZH-hk', 'zh', 'zh-CN'],
    [null, 'fr-FR', 'en', 'en'],
    [null, '', 'en', 'en'],
    ['fr', 'zh-CN', 'zh', 'zh-CN'],
    ['en', 'zh-CN', 'en', 'en'],
    ['zh', 'en-US', 'zh', 'zh-CN'],
  ])('with %j stored and device language %j starts in %s (document %s)', (stored, device, locale, lang) => {
    if (stored !== null) localStorage.setItem('hearthmark:locale', stored);
    deviceLanguage(device);
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    expect(context.locale).toBe(locale);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('looks up the row, else the fallback, else the key; the Day tab has no row', () => {
    deviceLanguage('zh-CN');
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    expect(context.t('nav.history', 'History')).toBe('历史');
    expect(context.t('nav.day', 'Day')).toBe('Day');
    expect(context.t('no.such')).toBe('no.such');
  });

  it('changes the language at once and stores it, and still changes it when storage refuses', () => {
    deviceLanguage('en-GB');
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    act(() => context.setLocale('zh'));
    expect(screen.getByText('历史')).toBeInTheDocument();
    expect(localStorage.getItem('hearthmark:locale')).toBe('zh');

    // The spy goes on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    act(() => context.setLocale('en'));
    expect(screen.getByText('History')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
  });

  it('chooses from the device when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    deviceLanguage('zh-SG');
    render(
      <LocaleProvider>
        <Probe />
      </LocaleProvider>,
    );
    expect(context.locale).toBe('zh');
  });

  it('gives fallbacks, never table texts, without a provider', () => {
    render(<Probe />);
    expect(context.locale).toBe('zh');
    expect(screen.getByText('History')).toBeInTheDocument();
    // This key has a row in the table, yet the key itself comes back: with no provider the rows
    // are not consulted, and no fallback was passed.
    expect(context.t('journal.add')).toBe('journal.add');
  });
});
