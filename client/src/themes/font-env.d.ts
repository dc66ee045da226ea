// Build settings of the editor fonts; every one may be left out for the self-hosted default.
interface ImportMetaEnv {
  readonly VITE_EDITOR_FONT_CSS_FRAUNCES?: string;
  readonly VITE_EDITOR_FONT_CSS_INTER?: string;
  readonly VITE_EDITOR_FONT_CSS_JETBRAINS?: string;
  readonly VITE_EDITOR_FONT_CSS_CHARTER?: string;
  readonly VITE_EDITOR_FONT_CSS_CAVEAT?: string;
  readonly VITE_EDITOR_FONT_STYLE_HOST?: string;
  readonly VITE_EDITOR_FONT_FILE_HOST?: string;
}
