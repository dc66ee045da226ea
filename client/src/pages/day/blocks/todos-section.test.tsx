import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failure, todayApi, todo } from '../../../day-lists/fixture/today-fixture';
import { renderBlockEditor } from './block-editor-fixture';

const api = todayApi();
// A request no handler covers fails loudly instead of reaching the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

const todosBlock = { type: 'doc', content: [{ type: 'todosSection' }] };

describe('the todos block', () => {
  it("completes a todo with the toast of the todo's own rewards when the answer has none", async () => {
    // The toast is expected to read +15 XP and +3 gold, so the figures must come from this row.
    api.lists.todos = [todo({ id: 4, title: 'Call the bank', xpReward: 15, goldReward: 3 })];
    renderBlockEditor(todosBlock);
    await userEvent.click(await screen.findByRole('button', { name: /Call the bank/ }));
    expect(await screen.findByText('+15 XP · +3 gold · Call the bank')).toBeInTheDocument();
  });

  it('shows a failed read with a retry instead of "Nothing on deck."', async () => {
    api.lists.todos = failure(503, 'later', 'Service Unavailable');
    renderBlockEditor(todosBlock);
    // Allows 5000 ms, above Testing Library's default of one second, for the failure to surface.
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(alert).toHaveTextContent("Couldn't load todos: 503 Service Unavailable: later");
    expect(screen.queryByText('Nothing on deck.')).toBeNull();
    // The answer is swapped before the click, so the retry reads an empty list and the alert gives
    // way to the empty state.
    api.lists.todos = [];
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Nothing on deck.')).toBeInTheDocument();
  });
});
