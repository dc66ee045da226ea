/*
 * Runs the quests block against a fake server whose quest list each test sets before rendering, as
 * the block fetches once it is drawn. Both the visible list and the document's JSON are checked.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quest, todayApi } from '../../../day-lists/fixture/today-fixture';
import { renderBlockEditor } from './block-editor-fixture';

const api = todayApi();
// A request the fake server does not know fails loudly instead of reaching the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

const questsBlock = { type: 'doc', content: [{ type: 'questsSection' }] };

describe('the quests block', () => {
  it('lists the first three of five open quests with a link to all of them', async () => {
    api.lists.quests = [1, 2, 3, 4, 5].map((id) => quest({ id, title: `Quest ${id}` }));
    renderBlockEditor(questsBlock);
    expect(await screen.findAllByRole('button', { name: /^Done: / })).toHaveLength(3);
    expect(screen.getByRole('link', { name: 'View all →' })).toHaveAttribute('href', '/manage/quests');
  });

  it('with every quest done, draws an empty frame that takes no room, and stays in the document', async () => {
    // A set `completedAt` takes the quest out of the open list, which leaves nothing to draw.
    api.lists.quests = [quest({ id: 1, title: 'Done already', completedAt: '2026-03-09T08:00:00Z' })];
    const { container, editor } = renderBlockEditor(questsBlock);
    await waitFor(() => expect(container.querySelector('[data-quests-section-block][data-empty="true"]')).not.toBeNull());
    expect(screen.queryByText('Quests')).toBeNull();
    // Hiding is a matter of drawing only: the node is still in the JSON that would be saved.
    expect(editor().getJSON().content).toEqual([{ type: 'questsSection' }]);
  });
});
