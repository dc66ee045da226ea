import { Extension, type Editor } from '@tiptap/core';
import { Fragment, Slice, type MarkType, type Node as PmNode } from '@tiptap/pm/model';
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state';
import { isAllowedLink } from './safe-links';

/** A web or mail address in running text, with something after its scheme. */
const ADDRESS = /(?:https?:\/\/[^\s<>"/]|mailto:[^\s<>"])[^\s<>"]*/gi;
/** What ends a sentence after an address is not part of it. */
const TRAILING = /[.,;:!?)\]'"]+$/;
/** How far back from the cursor an address is looked for. */
const LOOK_BACK = 2000;

/** The addresses in `text`, each with where it starts and ends. */
export function addressesIn(text: string): { from: number; to: number; href: string }[] {
  return [...text.matchAll(ADDRESS)].map((match) => {
    const href = match[0].replace(TRAILING, '');
    return { from: match.index, to: match.index + href.length, href };
  });
}

/** The pasted content with every address in its text made a link, where it is none yet. */
function linkified(fragment: Fragment, link: MarkType): Fragment {
  const nodes: PmNode[] = [];
  fragment.forEach((node) => {
    if (!node.isText) {
      nodes.push(node.copy(linkified(node.content, link)));
      return;
    }
    const text = node.text ?? '';
    const found = link.isInSet(node.marks) ? [] : addressesIn(text);
    let at = 0;
    for (const { from, to, href } of found) {
      if (from > at) nodes.push(node.cut(at, from));
      nodes.push(node.type.schema.text(text.slice(from, to), link.create({ href }).addToSet(node.marks)));
      at = to;
    }
    if (at < text.length) nodes.push(at === 0 ? node : node.cut(at));
  });
  return Fragment.fromArray(nodes);
}

/** The text block whose words the writer just ended, by a space or by Enter, and where they end. */
function endedWords(state: EditorState): { block: PmNode; start: number; end: number } | null {
  const { $from, empty } = state.selection;
  if (!empty || !$from.parent.isTextblock) return null;
  if ($from.parentOffset > 0) {
    const end = $from.parentOffset - 1;
    if (!/\s/.test($from.parent.textBetween(end, end + 1, undefined, '\ufffc'))) return null;
    return { block: $from.parent, start: $from.start(), end };
  }
  const before = $from.depth > 0 ? state.doc.resolve($from.before()).nodeBefore : null;
  if (!before?.isTextblock) return null;
  return { block: before, start: $from.before() - before.nodeSize + 1, end: before.content.size };
}

export interface LinkToolsStorage {
  /** Told when Ctrl+K or Cmd+K asks for the link editor. */
  onEdit: (() => void) | null;
}

declare module '@tiptap/core' {
  interface Storage {
    linkTools: LinkToolsStorage;
  }
}

/** Names what Ctrl+K or Cmd+K opens in `editor`; null for nothing, and the keys then do what they did. */
export function onLinkEdit(editor: Editor, open: (() => void) | null): void {
  editor.storage.linkTools.onEdit = open;
}

/** The address of the link at the cursor, or null. */
export function linkAtCursor(editor: Editor): string | null {
  const href: unknown = editor.getAttributes('link').href;
  return typeof href === 'string' && isAllowedLink(href) ? href : null;
}

/** Opens an address in a new tab that cannot reach back to this page. */
export function openLink(href: string): void {
  window.open(href, '_blank', 'noopener,noreferrer');
}

/**
 * Links as a writer expects them: an address typed and followed by a space (or Enter), or pasted,
 * becomes a link (http, https and mailto only); Ctrl+K or Cmd+K asks for the link editor;
 * Ctrl+click or Cmd+click opens a link in a new tab.
 */
export const LinkTools = Extension.create<object, LinkToolsStorage>({
  name: 'linkTools',
  addStorage: () => ({ onEdit: null }),
  addKeyboardShortcuts() {
    return {
      'Mod-k': () => {
        this.storage.onEdit?.();
        return this.storage.onEdit !== null;
      },
    };
  },
  addProseMirrorPlugins() {
    const link = this.editor.schema.marks.link;
    if (!link) return [];
    return [
      new Plugin({
        key: new PluginKey('linkTools'),
        props: {
          transformPasted: (slice) => new Slice(linkified(slice.content, link), slice.openStart, slice.openEnd),
          handleClick: (view, _pos, event) => {
            if (!(event.ctrlKey || event.metaKey)) return false;
            const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
            const href = anchor && view.dom.contains(anchor) ? anchor.getAttribute('href') : null;
            if (!isAllowedLink(href)) return false;
            event.preventDefault();
            openLink(href);
            return true;
          },
        },
        appendTransaction: (transactions, _before, state) => {
          if (!transactions.some((tr) => tr.docChanged)) return null;
          const ended = endedWords(state);
          if (!ended) return null;
          const from = Math.max(0, ended.end - LOOK_BACK);
          const text = ended.block.textBetween(from, ended.end, undefined, '\ufffc');
          const last = addressesIn(text).at(-1);
          // Only an address the writer just ended: nothing but sentence marks after it.
          if (!last || text.slice(last.to).replace(TRAILING, '') !== '') return null;
          const start = ended.start + from + last.from;
          const end = ended.start + from + last.to;
          if (state.doc.rangeHasMark(start, end, link)) return null;
          return state.tr.addMark(start, end, link.create({ href: last.href }));
        },
      }),
    ];
  },
});
