/*
 * Tests the hero title in two parts: its HTML form, read and written through the editor's schema,
 * and its editing by double-click. The editing tests look at the stored attribute as well as the
 * screen, because what is drawn for an empty title is not what is stored.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { todayApi } from '../../../day-lists/fixture/today-fixture';
import { readHtml, renderBlockEditor } from './block-editor-fixture';

const api = todayApi();
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => api.reset());
afterAll(() => api.server.close());

const hero = (text: string) => ({ type: 'doc', content: [{ type: 'heroTitle', attrs: { text } }] });
/**
 * Reads the title from the document's JSON; the hero is its first node.
 */
const heroText = (editor: ReturnType<typeof renderBlockEditor>['editor']): unknown => editor().getJSON().content?.[0]?.attrs?.text;

describe('the hero title block in HTML', () => {
  // The marker counts with or without a value, and a missing text attribute reads as the empty
  // title, not as null.
  it.each([
    ['<div data-hero-title-block="" data-text="Big day"></div>', 'Big day'],
    ['<div data-hero-title-block></div>', ''],
  ])('%s reads back as a hero titled %j', (html, text) => {
    expect(readHtml(html)[0]).toEqual({ type: 'heroTitle', attrs: { text } });
  });

  it('is written as a div with its marker and text', () => {
    const { editor } = renderBlockEditor(hero('Big "day"'));
    // Quotes in the title must be escaped, or the attribute would end early.
    expect(editor().getHTML()).toBe('<div data-hero-title-block="" data-text="Big &quot;day&quot;"></div>');
  });
});

describe('editing the hero title', () => {
  it('shows the greeting until it has a text; a double-click edits with the default selected, Enter stores it', async () => {
    const { editor } = renderBlockEditor(hero(''));
    expect(await screen.findByText('forge ahead.')).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole('heading'));
    const line = screen.getByRole('textbox', { name: 'Title' });
    expect(line).toHaveFocus();
    expect(line).toHaveValue('Show up. Forge ahead.');
    // The default title has 21 characters, so a selection from 0 to 21 covers all of it and the
    // first key typed replaces it.
    expect([(line as HTMLInputElement).selectionStart, (line as HTMLInputElement).selectionEnd]).toEqual([0, 21]);
    await userEvent.keyboard('{Enter}');
    // Enter without typing still stores the default, because it differs from the empty text the
    // block began with.
    expect(heroText(editor)).toBe('Show up. Forge ahead.');
    expect(screen.getByRole('heading')).toHaveTextContent('Show up. Forge ahead.');
  });

  // Each row gives a way to end the edit, the text typed, the action and the title expected
  // afterwards, starting from "Mine". Only Escape keeps the old title; a line of spaces is trimmed
  // to nothing and clears it.
  it.each([
    ['Enter', '  New title  ', (line: HTMLElement) => fireEvent.keyDown(line, { key: 'Enter' }), 'New title'],
    ['leaving the line', 'Left behind', (line: HTMLElement) => fireEvent.blur(line), 'Left behind'],
    ['Escape', 'Thrown away', (line: HTMLElement) => fireEvent.keyDown(line, { key: 'Escape' }), 'Mine'],
    ['an empty line', '   ', (line: HTMLElement) => fireEvent.keyDown(line, { key: 'Enter' }), ''],
  ])('%s: typing %j leaves the title %j', async (_case, typed, end, stored) => {
    const { editor } = renderBlockEditor(hero('Mine'));
    await userEvent.dblClick(await screen.findByRole('heading'));
    const line = screen.getByRole('textbox', { name: 'Title' });
    // Sets the whole value in one step, spaces included, so the trimming is left to the block.
    fireEvent.change(line, { target: { value: typed } });
    // Wrapped in act so that the block has redrawn before the checks below look for the closed
    // line.
    await act(async () => void end(line));
    expect(heroText(editor)).toBe(stored);
    expect(screen.queryByRole('textbox', { name: 'Title' })).toBeNull();
  });

  it('changes nothing when the committed text is the one stored', async () => {
    // The editor reports an update only when the document changes, so no call proves that the
    // unchanged title was not written again.
    const onUpdate = vi.fn();
    renderBlockEditor(hero('Mine'), { onUpdate });
    await userEvent.dblClick(await screen.findByRole('heading'));
    await userEvent.keyboard('{Enter}');
    expect(onUpdate).not.toHaveBeenCalled();
  });
});
