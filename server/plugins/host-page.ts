import fs from 'node:fs';
import { contentSecurityPolicy, inlineScriptHashes } from './security-headers.js';

/** The built host page with the Content-Security-Policy that admits its own inline scripts. */
export interface HostPage {
  html: string;
  csp: string;
}

/**
 * The host page of the build in the client folder. A rebuild while the server runs deletes the
 * assets the page of before names, so the page is read again whenever its file changes (its
 * modification time or size moves): a fresh browser then gets the build whose assets are there.
 * While the file cannot be read (mid-build), the page last read stays.
 */
export function hostPageReader(file: string, connectOrigins: string[]) {
  let known: { mtimeMs: number; size: number; page: HostPage } | null = null;

  const readIfChanged = (stat: fs.Stats) => {
    if (known && known.mtimeMs === stat.mtimeMs && known.size === stat.size) return;
    const html = fs.readFileSync(file, 'utf8');
    known = { mtimeMs: stat.mtimeMs, size: stat.size, page: { html, csp: contentSecurityPolicy(inlineScriptHashes(html), connectOrigins) } };
  };

  try {
    readIfChanged(fs.statSync(file));
  } catch {
    // Not built yet: the first request after the build reads it.
  }

  return {
    /** The page as last read, for the headers of the other files of the build. */
    latest: (): HostPage | null => known?.page ?? null,
    /** The page of the build now in the folder; null while none was ever built. */
    async current(): Promise<HostPage | null> {
      try {
        readIfChanged(await fs.promises.stat(file));
      } catch {
        // Gone or half written: the last page read answers until the build is whole again.
      }
      return known?.page ?? null;
    },
  };
}
