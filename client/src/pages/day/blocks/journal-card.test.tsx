/*
 * Renders a document holding one journal card for a fixed note date and checks that the link's
 * address carries that same date.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderBlockEditor } from './block-editor-fixture';

describe('the journal card block', () => {
  it("opens the journal on the note's date", async () => {
    renderBlockEditor({ type: 'doc', content: [{ type: 'journalCard' }] }, { date: '2026-02-14' });
    expect(await screen.findByRole('link', { name: /Journal/ })).toHaveAttribute('href', '/journal?date=2026-02-14');
  });
});
