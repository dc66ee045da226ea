/*
 * Offers the display language as three buttons, one of them pressed. A tap on another one goes
 * through pick, which hands the choice to the preference hook and, once that gives the resulting
 * locale, shows a toast in that language.
 */
import { useLanguagePreference } from '../../api/language-preference';
import type { LanguageChoice } from '../../locale/language';
import { useLocale } from '../../locale/locale-context';
import { formatText } from '../../locale/messages';
import { useToast } from '../../ui/toast-center';
import { SettingsRow } from './settings-rows';

/** Each language is offered under its own name, so a reader of either finds theirs. */
const LANGUAGE_NAMES = {
  // The locale is fixed for each name, so it reads the same whichever language is on screen.
  en: () => formatText('en', 'settings.langEn', 'English'),
  zh: () => formatText('zh', 'settings.langZh', '中文'),
} as const;

/** The display language: the device's, English or Chinese; applied at once and kept for every device. */
export function LanguageRow() {
  const { t } = useLocale();
  const { choice, choose } = useLanguagePreference();
  const { push } = useToast();

  const options: { choice: LanguageChoice; label: string }[] = [
    { choice: 'auto', label: t('settings.langAuto', 'Auto (device)') },
    { choice: 'en', label: LANGUAGE_NAMES.en() },
    { choice: 'zh', label: LANGUAGE_NAMES.zh() },
  ];

  const pick = async (next: LanguageChoice) => {
    // A tap on the active choice sends nothing and shows no toast.
    if (next === choice) return;
    const locale = await choose(next);
    // The `t` in reach belongs to the render the tap came from, still in the earlier language, so
    // the toast is formatted with the locale that choose returned.
    push(formatText(locale, 'settings.langToast', 'Language changed'), 'success');
  };

  return (
    <SettingsRow label={t('settings.language', 'Language')} testId="Language">
      <span role="group" aria-label={t('settings.language', 'Language')} className="flex flex-wrap justify-end gap-1">
        {options.map((option) => {
          // The two named languages carry their own lang attribute for screen readers; "Auto" has
          // none, as its label follows the display language.
          const active = option.choice === choice;
          return (
            <button
              key={option.choice}
              type="button"
              aria-pressed={active}
              lang={option.choice === 'auto' ? undefined : option.choice === 'zh' ? 'zh-CN' : 'en'}
              className={`btn btn-sm min-h-11 rounded-full px-3 ${active ? 'btn-primary' : 'btn-ghost'}`}
              onClick={() => void pick(option.choice)}
            >
              {option.label}
            </button>
          );
        })}
      </span>
    </SettingsRow>
  );
}
