import { useLocale } from '../../locale/locale-context';
import { usePushSubscription } from '../../push/push-subscription';
import { useEditorFontStylesheet } from '../../themes/editor-fonts';
import { EditorFonts, MAX_FONT_SIZE, MIN_FONT_SIZE, useEditorPrefs } from '../../themes/editor-prefs';
import { SettingsGroup, SettingsRow } from './settings-rows';

function PushRow() {
  const push = usePushSubscription();
  const subscribed = push.state === 'subscribed';
  const dimmed = !push.supported || push.permission === 'denied';
  const { t } = useLocale();
  // A tap anywhere on the row counts, the switch included; without push support it does nothing.
  const onTap = () => {
    if (!push.supported) return;
    void (subscribed ? push.unsubscribe() : push.subscribe());
  };
  return (
    <div
      role="presentation"
      className={`flex min-h-12 cursor-pointer items-center justify-between gap-4 px-4 py-3 ${dimmed ? 'opacity-50' : ''}`}
      onClick={onTap}
    >
      <span className="text-sm">{t('settings.push', 'Push notifications')}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={t('settings.push', 'Push notifications')}
        aria-disabled={!push.supported}
        className="toggle toggle-sm"
        checked={subscribed}
        // The row decides; the switch only shows the component's state.
        onChange={() => {}}
      />
    </div>
  );
}

/** The day-notes editor's font and size, the day's reset time and push. */
export function EditorGroup() {
  const { fontKey, fontFamily, fontSize, setFontKey, setFontSize } = useEditorPrefs();
  // The picker and its preview are set in the chosen font, loaded as the Day page loads it.
  useEditorFontStylesheet(fontKey);
  const { t } = useLocale();
  return (
    <SettingsGroup label={t('settings.editorAndDay', 'Editor and day')}>
      <SettingsRow label={t('settings.editorFont', 'Editor font')} testId="Editor font">
        <select
          aria-label={t('settings.editorFont', 'Editor font')}
          className="select select-sm max-w-[14rem]"
          style={{ fontFamily }}
          value={fontKey}
          onChange={(event) => setFontKey(event.target.value)}
        >
          {EditorFonts.map((font) => (
            <option key={font.key} value={font.key}>
              {t(`settings.font.${font.key}`, font.label)}
            </option>
          ))}
        </select>
      </SettingsRow>
      <SettingsRow label={t('settings.editorFontSize', 'Editor font size')} testId="Editor font size">
        <input
          type="range"
          aria-label={t('settings.editorFontSize', 'Editor font size')}
          className="range range-xs w-28"
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step={1}
          value={fontSize}
          onChange={(event) => setFontSize(Number(event.target.value))}
        />
        <span className="w-10 font-mono">{fontSize}px</span>
      </SettingsRow>
      {/* Information only: the reset time is the server's, and nothing here changes it. */}
      <p data-testid="setting-Daily reset time" className="px-4 py-3 text-xs hm-text-muted">
        {t('settings.dailyReset', 'The day resets at 04:00 local time.')}
      </p>
      <PushRow />
    </SettingsGroup>
  );
}
