/*
 * Assembles the Manage screen around two values: the selected tab, read through useManageTab, and
 * the create form that is open. The tab decides which list is visible and whether the floating
 * button appears. That button and the empty panels' buttons set the same form state, so both
 * routes lead to the same sheet. Each sheet clears the state through the shared close callback.
 */
import { useLocale } from '../../locale/locale-context';
import { useCallback, useState, type ReactNode } from 'react';
import { NewHabitSheet } from '../../day-lists/habit-sheets';
import { NewTodoSheet } from '../../day-lists/new-todo-sheet';
import { AddButton } from './add-button';
import { BossesList } from './bosses-list';
import { HabitsList } from './habits-list';
import { ManageTabs, type ListTabKey } from './manage-tabs';
import { ManageTitle } from './manage-title';
import { NewBossSheet } from './new-boss-sheet';
import { NewRewardSheet } from './new-reward-sheet';
import { QuestsList } from './quests-list';
import { RewardsList } from './rewards-list';
import { SkillsList } from './skills-list';
import { TabStrip } from './tab-strip';
import { TodosList } from './todos-list';
import { useManageTab } from './use-manage-tab';

/** The tabs whose "+" opens a create form; skills and quests come from the server. */
type FormTab = Extract<ListTabKey, 'habits' | 'todos' | 'bosses' | 'rewards'>;

/**
 * Narrows the selected tab to FormTab, which lets the floating button pass it straight to
 * setOpenForm. A new tab with a form must be added here as well as to the type.
 */
const isFormTab = (tab: string): tab is FormTab => tab === 'habits' || tab === 'todos' || tab === 'bosses' || tab === 'rewards';

/**
 * The lookup cannot miss, since ListTabKey is derived from the keys of ManageTabs. The label is
 * the fallback text for the section's translated name.
 */
const labelOf = (key: ListTabKey) => ManageTabs.find((tab) => tab.key === key)!.label;

/**
 * Every kind of entity in its tab. All six lists stay mounted, so each loads as the page opens and a
 * switch shows a list that is already there.
 */
export function ManagePage() {
  const selected = useManageTab();
  const { t } = useLocale();
  // A single value rather than a flag per form, so at most one create sheet is open at a time.
  const [openForm, setOpenForm] = useState<FormTab | null>(null);
  const close = useCallback(() => setOpenForm(null), []);
  const openHabit = useCallback(() => setOpenForm('habits'), []);
  const openTodo = useCallback(() => setOpenForm('todos'), []);
  const openBoss = useCallback(() => setOpenForm('bosses'), []);
  const openReward = useCallback(() => setOpenForm('rewards'), []);

  // Unselected lists are hidden by attribute, not unmounted, so they keep their local state, such
  // as a record being edited, across a tab switch.
  const pane = (key: ListTabKey, list: ReactNode) => (
    <section aria-label={t(`manage.tab.${key}`, labelOf(key))} hidden={selected !== key}>
      {list}
    </section>
  );

  return (
    <div className="space-y-5 pt-4">
      <ManageTitle />
      <TabStrip selected={selected} />
      {pane('habits', <HabitsList onAdd={openHabit} />)}
      {pane('todos', <TodosList onAdd={openTodo} />)}
      {pane('skills', <SkillsList />)}
      {pane('bosses', <BossesList onAdd={openBoss} />)}
      {pane('rewards', <RewardsList onAdd={openReward} />)}
      {pane('quests', <QuestsList />)}
      {isFormTab(selected) && <AddButton onClick={() => setOpenForm(selected)} />}
      <NewHabitSheet open={openForm === 'habits'} onClose={close} />
      <NewTodoSheet open={openForm === 'todos'} onClose={close} />
      <NewBossSheet open={openForm === 'bosses'} onClose={close} />
      <NewRewardSheet open={openForm === 'rewards'} onClose={close} />
    </div>
  );
}
