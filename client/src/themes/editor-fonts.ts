import { useEffect } from 'react';
import { editorFont } from './editor-prefs';
import caveatCss from './fonts/caveat.css?url';
import charterCss from './fonts/charter.css?url';
import frauncesCss from './fonts/fraunces.css?url';
import interCss from './fonts/inter.css?url';
import jetbrainsCss from './fonts/jetbrains.css?url';

/** Where the web fonts come from: stylesheet addresses by font key, and the two hosts of a font service. */
export interface FontSettings {
  stylesheets: Readonly<Record<string, string>>;
  /** The stylesheet host and the font-file host, when a font service other than this origin serves them. */
  styleHost: string;
  fileHost: string;
}

const env = import.meta.env;
const setting = (value: string | undefined, fallback: string) => (value && value.trim() ? value.trim() : fallback);

// Self-hosted unless the build names a font service: the app then works offline and asks no third party.
export const BUILD_FONT_SETTINGS: FontSettings = {
  stylesheets: {
    fraunces: setting(env.VITE_EDITOR_FONT_CSS_FRAUNCES, frauncesCss),
    inter: setting(env.VITE_EDITOR_FONT_CSS_INTER, interCss),
    jetbrains: setting(env.VITE_EDITOR_FONT_CSS_JETBRAINS, jetbrainsCss),
    charter: setting(env.VITE_EDITOR_FONT_CSS_CHARTER, charterCss),
    caveat: setting(env.VITE_EDITOR_FONT_CSS_CAVEAT, caveatCss),
  },
  styleHost: setting(env.VITE_EDITOR_FONT_STYLE_HOST, ''),
  fileHost: setting(env.VITE_EDITOR_FONT_FILE_HOST, ''),
};

let hintsAdded = false;

/** The origin of a configured host when it is another than the page's; null for none or our own. */
function foreignOrigin(host: string, page: Document): string | null {
  if (!host) return null;
  try {
    const origin = new URL(host, page.baseURI).origin;
    return origin === new URL(page.baseURI).origin ? null : origin;
  } catch {
    return null;
  }
}

function addPreconnects(page: Document, settings: FontSettings): void {
  if (hintsAdded) return;
  hintsAdded = true;
  const hosts = [
    [settings.styleHost, false],
    [settings.fileHost, true],
  ] as const;
  for (const [host, anonymous] of hosts) {
    const origin = foreignOrigin(host, page);
    if (!origin) continue;
    const present = [...page.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].some((link) => new URL(link.href).origin === origin);
    if (present) continue;
    const link = page.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    if (anonymous) link.crossOrigin = 'anonymous';
    page.head.appendChild(link);
  }
}

/**
 * Adds the stylesheet of an editor font to the page once; fonts the device has (or that have no
 * stylesheet) add nothing. The stylesheet stays until the page is reloaded.
 */
export function loadFontStylesheet(
  key: string,
  page: Document | undefined = typeof document === 'undefined' ? undefined : document,
  settings = BUILD_FONT_SETTINGS,
): void {
  if (!page) return;
  const font = editorFont(key);
  const id = `hm-editor-font-${font.key}`;
  const href = settings.stylesheets[font.key];
  if (!href || page.getElementById(id)) return;
  addPreconnects(page, settings);
  const link = page.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = href;
  page.head.appendChild(link);
}

/** Keeps the stylesheet of the current editor font in the page. */
export function useEditorFontStylesheet(fontKey: string): void {
  useEffect(() => loadFontStylesheet(fontKey), [fontKey]);
}

/** Tests start each page load afresh. */
export function resetFontHintsForTests(): void {
  hintsAdded = false;
}
