import type { EntityFormProps } from './form-contract';

export type TodoFormBody = Record<string, unknown>;

export function TodoForm(_props: EntityFormProps<TodoFormBody>) {
  return null;
}
