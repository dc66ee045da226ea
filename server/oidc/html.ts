import crypto from 'node:crypto';
import type { Language } from '../language/language.js';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Makes any text safe inside HTML text and quoted attributes. */
export function escapeHtml(value: string | undefined): string {
  return (value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

// The app's own colours: its dark layer, and its light one where the device asks for light. Buttons
// and links take the accent a shade darker (lighter on dark), so their text keeps a 4.5:1 contrast.
const STYLE = `
:root{color-scheme:dark light;--bg:#07080a;--card:#14171d;--fg:#f6f7f9;--muted:#8a92a2;--accent:#5b6bff;--accent-fill:#4d5cf5;--link:#8390ff;--on-accent:#fff;--error:#ff453a;--line:rgb(255 255 255 / 14%)}
@media (prefers-color-scheme:light){:root{--bg:#f4f5f7;--card:#fff;--fg:#0a0c10;--muted:#6b7280;--link:#4555e8;--error:#c4271c;--line:rgb(0 0 0 / 8%)}}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:grid;place-items:center;background:var(--bg);color:var(--fg);font:16px/1.5 system-ui,sans-serif;padding:1rem}
main{width:100%;max-width:24rem;background:var(--card);border:1px solid var(--line);border-radius:22px;padding:2rem}
h1{margin:0 0 .25rem;font-size:1.5rem}
.lead{margin:0 0 1.5rem;color:var(--muted)}
form{display:grid;gap:.35rem}
label{font-weight:600;margin-top:.6rem}
input{font:inherit;padding:.65rem .75rem;border-radius:.5rem;border:1px solid var(--line);background:var(--bg);color:var(--fg)}
input:focus-visible,button:focus-visible,a:focus-visible{outline:2px solid var(--accent);outline-offset:2px}
input[aria-invalid=true]{border-color:var(--error)}
.rule{margin:0;font-size:.85rem;color:var(--muted)}
button,.button{display:block;width:100%;margin-top:1.2rem;padding:.7rem;border:0;border-radius:.5rem;background:var(--accent-fill);color:var(--on-accent);font:inherit;font-weight:700;text-align:center;text-decoration:none;cursor:pointer}
.error,.notice{margin:0 0 1rem;padding:.6rem .75rem;border-radius:.5rem;border:1px solid var(--error);color:var(--error)}
.notice{border-color:var(--accent);color:var(--fg)}
.alt{margin:1.5rem 0 0;text-align:center;color:var(--muted)}
a{color:var(--link)}
`;

const STYLE_SOURCE = `'sha256-${crypto.createHash('sha256').update(STYLE).digest('base64')}'`;

export interface PagePolicyOptions {
  /** Where forms may post and redirect to besides the page's own origin. */
  formTargets?: string[];
  /** Hashes of inline scripts a page needs; none of ours does. */
  scriptHashes?: string[];
}

/** The Content-Security-Policy of the provider's pages: nothing but their own hashed style. */
export function pagePolicy({ formTargets = [], scriptHashes = [] }: PagePolicyOptions = {}): string {
  return [
    "default-src 'none'",
    `style-src ${STYLE_SOURCE}`,
    `script-src ${scriptHashes.length ? scriptHashes.join(' ') : "'none'"}`,
    "img-src 'self' data:",
    `form-action ${["'self'", ...formTargets].join(' ')}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const HTML_LANG: Record<Language, string> = { en: 'en', zh: 'zh-CN' };

/** A whole page in `language` around a body whose interpolated values the caller has escaped. */
export function layout(title: string, body: string, language: Language): string {
  return `<!doctype html>
<html lang="${HTML_LANG[language]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/png" href="/app/icon-192.png">
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}
