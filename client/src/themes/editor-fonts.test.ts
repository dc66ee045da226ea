/*
 * Checks which link elements loadFontStylesheet adds to the document head, and in what order. Each
 * test loads font keys under self-hosted or font-service settings, then compares all links in the
 * head. The head and the module's hint flag both outlive a test, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadFontStylesheet, resetFontHintsForTests, type FontSettings } from './editor-fonts';

const SELF_HOSTED: FontSettings = {
  stylesheets: { fraunces: '/app/assets/fraunces.css', inter: '/app/assets/inter.css', caveat: '/app/assets/caveat.css' },
  styleHost: '',
  fileHost: '',
};
const SERVICE: FontSettings = {
  stylesheets: { inter: 'https://fonts.example.net/css2?family=Inter:wght@400;500;700&display=swap' },
  styleHost: 'https://fonts.example.net',
  fileHost: 'https://files.example.org',
};

/**
 * A stylesheet is shown by its id and a preconnect, which has none, by its href attribute as
 * written.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.id || link.getAttribute('href'), link.crossOrigin]);

beforeEach(() => {
  document.head.innerHTML = '';
  // Even a self-hosted load sets hintsAdded, so without this the font-service case after it would
  // get no preconnects.
  resetFontHintsForTests();
});

describe("loading an editor font's stylesheet", () => {
  it.each([
    ['a self-hosted font', SELF_HOSTED, ['inter'], [['stylesheet', 'hm-editor-font-inter', null]]],
    ['the same font twice', SELF_HOSTED, ['inter', 'inter'], [['stylesheet', 'hm-editor-font-inter', null]]],
    ['fonts the device has', SELF_HOSTED, ['iowan', 'system'], []],
    ['a key that is no font, as the default font', SELF_HOSTED, ['comic'], [['stylesheet', 'hm-editor-font-fraunces', null]]],
    [
      'a font service on other hosts, with their hints once',
      SERVICE,
      ['inter', 'inter'],
      [
        ['preconnect', 'https://fonts.example.net', null],
        ['preconnect', 'https://files.example.org', 'anonymous'],
        ['stylesheet', 'hm-editor-font-inter', null],
      ],
    ],
  ])('%s', (_case, settings, keys, expected) => {
    for (const key of keys) loadFontStylesheet(key, document, settings);
    expect(links()).toEqual(expected);
  });

  it('adds no hint for a host the page already connects to, nor for its own origin', () => {
    document.head.innerHTML = '<link rel="preconnect" href="https://fonts.example.net">';
    // The style host matches the origin of the preconnect already there, and for the page's own
    // origin foreignOrigin gives null, so only the stylesheet is added.
    loadFontStylesheet('inter', document, { ...SERVICE, fileHost: window.location.origin });
    expect(links()).toEqual([
      ['preconnect', 'https://fonts.example.net', null],
      ['stylesheet', 'hm-editor-font-inter', null],
    ]);
  });
});
