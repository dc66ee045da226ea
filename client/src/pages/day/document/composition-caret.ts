import { Extension } from '@tiptap/core';
import { Plugin, PluginKey } from '@tiptap/pm/state';

/**
 * Chromium keeps the caret of an empty text block that was reached by a click or by a script (not
 * by a key) in a state from which an input method's first composition update goes astray when the
 * block directly follows a block that is not editable: the next updates are dropped and the word
 * ends as its first letter. Moving the caret to the end of its own empty line, where it already is,
 * through the selection's own movement puts it in the state a key would, before the browser
 * inserts anything. In an empty block that movement goes nowhere, so it is done in every one.
 */
export const CompositionCaret = Extension.create({
  name: 'compositionCaret',
  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('compositionCaret'),
        props: {
          handleDOMEvents: {
            compositionstart: (view) => {
              const { selection } = view.state;
              const block = selection.$from.parent;
              if (!view.composing && selection.empty && block.isTextblock && block.content.size === 0) {
                view.dom.ownerDocument.getSelection()?.modify('move', 'forward', 'lineboundary');
              }
              return false;
            },
          },
        },
      }),
    ];
  },
});
