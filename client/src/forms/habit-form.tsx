import type { EntityFormProps } from './form-contract';

export type HabitFormBody = Record<string, unknown>;

export interface HabitFormInitialData {
  name?: string;
  frequency?: string;
  difficulty?: string;
  skillCode?: string;
  tags?: string[];
  customXp?: number;
  reminder?: string;
}

export interface HabitFormProps extends EntityFormProps<HabitFormBody> {
  editMode?: boolean;
  initialData?: HabitFormInitialData;
}

export function HabitForm(_props: HabitFormProps) {
  return null;
}
