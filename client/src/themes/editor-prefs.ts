import { useCallback, useEffect, useState } from 'react';
import { readStored, writeStored } from '../platform/device-storage';

export const EDITOR_FONT_KEY = 'hm:editor-font';
export const EDITOR_FONT_SIZE_KEY = 'hm:editor-fontsize';
/** Sent to the whole window after every change, so each user of the preferences reads them again. */
export const EDITOR_PREFS_EVENT = 'hm:editor-prefs';

export const DEFAULT_FONT_KEY = 'fraunces';
export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 22;
export const DEFAULT_FONT_SIZE = 17;

export interface EditorFont {
  key: string;
  label: string;
  /** The CSS font-family list, used until (and unless) a web font arrives. */
  fallbackStack: string;
}

/** The editor fonts, in the order Settings lists them. */
export const EditorFonts: readonly EditorFont[] = [
  { key: 'fraunces', label: 'Fraunces (serif · default)', fallbackStack: "'Fraunces', 'Iowan Old Style', 'Palatino', 'Georgia', serif" },
  { key: 'iowan', label: 'Iowan Old Style (serif · system)', fallbackStack: "'Iowan Old Style', 'Palatino', 'Georgia', serif" },
  { key: 'inter', label: 'Inter (sans · modern)', fallbackStack: "'Inter', -apple-system, BlinkMacSystemFont, 'Segoe UI', system-ui, sans-serif" },
  {
    key: 'system',
    label: 'System (native sans)',
    fallbackStack: "system-ui, -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif",
  },
  { key: 'jetbrains', label: 'JetBrains Mono (programmer)', fallbackStack: "'JetBrains Mono', ui-monospace, 'SF Mono', Menlo, monospace" },
  {
    key: 'charter',
    label: 'Charter (serif · reading)',
    fallbackStack: "'Charter', 'Bitstream Charter', 'Sitka Text', 'Cambria', 'Source Serif 4', Georgia, serif",
  },
  { key: 'caveat', label: 'Caveat (handwritten)', fallbackStack: "'Caveat', 'Bradley Hand', 'Comic Sans MS', cursive" },
];

/** The row of `key`, or the default font's row for a key not in the table. */
export function editorFont(key: string): EditorFont {
  return EditorFonts.find((font) => font.key === key) ?? EditorFonts[0]!;
}

/** A size rounded to whole pixels and held within the limits; the default for a value that is no number. */
export function heldFontSize(size: number): number {
  if (!Number.isFinite(size)) return DEFAULT_FONT_SIZE;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size)));
}

/** The stored font key when it is one of the table's; the default otherwise or when storage fails. */
export function readFontKey(): string {
  const stored = readStored(EDITOR_FONT_KEY);
  return stored !== null && EditorFonts.some((font) => font.key === stored) ? stored : DEFAULT_FONT_KEY;
}

/** The stored size, rounded and held within 14 to 22; 17 when absent, empty, no number, or unreadable. */
export function readFontSize(): number {
  const stored = readStored(EDITOR_FONT_SIZE_KEY);
  if (stored === null || stored.trim() === '') return DEFAULT_FONT_SIZE;
  return heldFontSize(Number(stored));
}

function notify(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(EDITOR_PREFS_EVENT));
}

/** Stores the font key (a failing write is ignored) and tells every user of the preferences. */
export function setFontKey(key: string): void {
  writeStored(EDITOR_FONT_KEY, key);
  notify();
}

/** Stores the size, rounded and held within the limits (a failing write is ignored), and tells every user. */
export function setFontSize(size: number): void {
  writeStored(EDITOR_FONT_SIZE_KEY, String(heldFontSize(size)));
  notify();
}

export interface EditorPrefs {
  fontKey: string;
  fontSize: number;
  /** The fallback stack of the current font. */
  fontFamily: string;
  setFontKey: (key: string) => void;
  setFontSize: (size: number) => void;
}

const readBoth = () => ({ fontKey: readFontKey(), fontSize: readFontSize() });

/**
 * The editor's font and size as storage holds them, followed as they change in this page and in
 * other tabs. What is shown is always read back from storage, so a write that failed shows as not made.
 */
export function useEditorPrefs(): EditorPrefs {
  const [prefs, setPrefs] = useState(readBoth);

  useEffect(() => {
    const reread = () => setPrefs(readBoth());
    const onStorage = (event: StorageEvent) => {
      if (event.key === null) reread();
      else if (event.key === EDITOR_FONT_KEY) setPrefs((current) => ({ ...current, fontKey: readFontKey() }));
      else if (event.key === EDITOR_FONT_SIZE_KEY) setPrefs((current) => ({ ...current, fontSize: readFontSize() }));
    };
    window.addEventListener(EDITOR_PREFS_EVENT, reread);
    window.addEventListener('storage', onStorage);
    return () => {
      window.removeEventListener(EDITOR_PREFS_EVENT, reread);
      window.removeEventListener('storage', onStorage);
    };
  }, []);

  const chooseFont = useCallback((key: string) => setFontKey(key), []);
  const chooseSize = useCallback((size: number) => setFontSize(size), []);

  return { ...prefs, fontFamily: editorFont(prefs.fontKey).fallbackStack, setFontKey: chooseFont, setFontSize: chooseSize };
}
