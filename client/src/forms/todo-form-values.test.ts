import { describe, expect, it } from 'vitest';
import { TodoDefaults, todoFormBody } from './todo-form-values';

describe('todoFormBody', () => {
  it.each([
    ['', null],
    ['2025-03-09', '2025-03-09'],
  ])('sends dueDate %j as %j, always with the key', (dueDate, expected) => {
    // toEqual overlooks undefined keys but not null ones, so leaving `dueDate` out would fail the
    // first case.
    expect(todoFormBody({ ...TodoDefaults, title: ' Reply ', dueDate })).toEqual({ title: 'Reply', difficulty: 'normal', dueDate: expected });
  });
});
