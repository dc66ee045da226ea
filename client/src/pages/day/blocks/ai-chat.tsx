/*
 * Defines an editor block that holds a conversation with an AI about the day's note, kept in the
 * node's own attributes so that it travels with the document. The view draws the messages from
 * those attributes and keeps only the draft, the sending flag and the error in React state.
 * Sending first writes the question and a new chat id into the node, then calls the server. The
 * answer comes back through a search of the document for that id, not through the view's own node,
 * so the id has to be in the document before the request starts.
 */
import { useLocale } from '../../../locale/locale-context';
import { Node, type Editor } from '@tiptap/core';
import { ReactNodeViewRenderer, type ReactNodeViewProps } from '@tiptap/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { sendAiChat } from '../../../api/day-notes';
import type { DayDocument } from '../../../api/day-notes';
import { useConfirm } from '../../../ui/confirm-center';
import { documentDate } from '../document/day-note-store';
import { BlockFrame } from './block-frame';
import { chatErrorText, parseMessagesAttribute, readMessages, type ChatMessage } from './chat-messages';

/**
 * Shared by the parse rule, the written HTML and the frame, so the three agree on how the block is
 * recognised.
 */
const MARKER = 'data-ai-chat-block';
const EMPTY_LINE = "Write something and I'll respond...";

/**
 * Browsers offer crypto.randomUUID only in secure contexts, so a page on plain HTTP builds its id
 * from the clock and a random number, both in base 36.
 */
const newChatId = () =>
  typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Adds a message to the chat block of `chatId`, wherever it stands now: the user may have typed
 * above it, moved it or opened another date while the answer was on its way.
 */
export function appendToChat(editor: Editor, chatId: string, message: ChatMessage): boolean {
  // The answer may arrive after the editor is gone; that counts as "not found" and returns false,
  // like a deleted block.
  if (editor.isDestroyed) return false;
  let found = false;
  editor.state.doc.descendants((node, pos) => {
    // Returning false from this callback only skips a node's children, and the walk still visits
    // its siblings. The flag turns those later visits into no-ops, so just the first block with
    // the id gets the message.
    if (found) return false;
    if (node.type.name !== 'aiChat' || node.attrs.chatId !== chatId) return true;
    found = true;
    // Attributes are replaced as a whole, so the others are spread in to survive. The list is read
    // from the node as it stands now, which keeps any change made to it while the answer was
    // awaited.
    editor.view.dispatch(editor.state.tr.setNodeMarkup(pos, undefined, { ...node.attrs, messages: [...readMessages(node.attrs.messages), message] }));
    return false;
  });
  return found;
}

function Bubble({ message }: { message: ChatMessage }) {
  const mine = message.role === 'user';
  return (
    <div className={`flex ${mine ? 'justify-end' : 'justify-start'}`}>
      <p
        className={`max-w-[85%] rounded-2xl px-3 py-2 text-sm whitespace-pre-wrap ${mine ? 'bg-[var(--accent)] text-[var(--accent-ink,#000)]' : 'bg-[var(--glass-hi)] italic'}`}
      >
        {message.text}
      </p>
    </div>
  );
}

function AiChatView({ node, editor, updateAttributes, deleteNode, selected }: ReactNodeViewProps) {
  const { t } = useLocale();
  const messages = readMessages(node.attrs.messages);
  const date = documentDate(editor);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ask = useConfirm();
  const textArea = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, because setting it must not cause a render of its own.
  const refocus = useRef(false);

  // The text area is disabled while sending, so it takes the focus back once it is enabled again.
  useEffect(() => {
    // On the first mount the ref is still false, so a newly drawn block does not pull the focus
    // away from the text.
    if (!sending && refocus.current) {
      refocus.current = false;
      textArea.current?.focus();
    }
  }, [sending]);

  const send = async () => {
    const text = input.trim();
    // Cmd/Ctrl+Enter does not pass through the Send button, so the conditions that disable the
    // button are checked again here.
    if (!text || sending || !date) return;
    setError(null);
    setSending(true);
    // A fresh id for every question: a copied block carries its original's id, and must not catch its answers.
    const chatId = newChatId();
    // Built once for both the node and the request, because `messages` belongs to this render and
    // will not gain the question. With two stored messages, three are written and sent, and the
    // reply becomes the fourth.
    const withQuestion = [...messages, { role: 'user' as const, text, timestamp: new Date().toISOString() }];
    // List and id change in one update, before the request, so the note content read for the
    // request already holds the question.
    updateAttributes({ messages: withQuestion, chatId });
    // The draft is cleared before the answer is known. After a failure the question stays in the
    // conversation with the error below it, and the box is empty.
    setInput('');
    try {
      const { reply } = await sendAiChat(date, { messages: withQuestion, dayNoteContent: editor.getJSON() as DayDocument, userMessage: text });
      // False means the block was deleted or the editor closed meanwhile; there is no place left
      // to show the reply, so it is only logged.
      if (!appendToChat(editor, chatId, { role: 'ai', text: reply, timestamp: new Date().toISOString() })) {
        console.warn('[ai-chat] reply dropped: its chat block is no longer in the document');
      }
    } catch (failure) {
      console.error('[ai-chat] failed', failure);
      setError(chatErrorText(failure));
    } finally {
      // Set before the flag changes, since the effect that runs on that change reads it. This
      // happens after success and failure alike.
      refocus.current = true;
      setSending(false);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter stays a line break. An Enter pressed during an input method's composition is
    // left to the composition, even with the modifier held.
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey) && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void send();
    }
  };

  const remove = () => {
    void ask({ text: t('day.chatDeleteQuestion', 'Delete this AI conversation?'), yes: t('common.delete', 'Delete') }).then((yes) => yes && deleteNode());
  };

  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <div className="hm-glass space-y-3 px-4 py-3">
        <div className="flex items-center justify-between gap-3">
          <h3 className="font-semibold">{t('day.chatTitle', '💬 Chat')}</h3>
          <button type="button" className="btn btn-ghost btn-xs" onClick={remove}>
            {t('day.chatRemove', 'Remove')}
          </button>
        </div>
        <div className="space-y-2" aria-live="polite">
          {messages.length === 0 && !sending ? <p className="text-sm hm-text-muted">{t('day.chatEmpty', EMPTY_LINE)}</p> : null}
          {messages.map((message, index) => (
            <Bubble key={`${index}-${message.timestamp ?? ''}`} message={message} />
          ))}
          {sending && (
            <div className="flex justify-start">
              <p className="rounded-2xl bg-[var(--glass-hi)] px-3 py-2 text-sm italic opacity-60">{t('day.chatThinking', 'AI is thinking…')}</p>
            </div>
          )}
        </div>
        {error && (
          <p role="alert" className="text-sm text-[var(--danger)]">
            {error}
          </p>
        )}
        <div className="flex items-end gap-2">
          <textarea
            ref={textArea}
            rows={1}
            aria-label={t('day.chatMessage', 'Message')}
            placeholder={t('day.chatEmpty', EMPTY_LINE)}
            value={input}
            disabled={sending}
            onChange={(event) => setInput(event.currentTarget.value)}
            onKeyDown={onKeyDown}
            className="textarea textarea-sm max-h-40 min-h-0 flex-1 resize-none [field-sizing:content]"
          />
          <button
            type="button"
            title="Cmd/Ctrl+Enter"
            className="btn btn-sm btn-primary rounded-full"
            disabled={sending || input.trim() === '' || date === ''}
            onClick={() => void send()}
          >
            {sending ? '…' : t('day.chatSend', 'Send')}
          </button>
        </div>
      </div>
    </BlockFrame>
  );
}

/** A conversation with the server's writing companion about the day, kept in the block. */
export const AiChat = Node.create({
  name: 'aiChat',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: true,
  addAttributes: () => ({
    messages: {
      default: [],
      // Reading and writing both pass through the message check, so a malformed list becomes an
      // empty conversation in either direction.
      parseHTML: (element) => parseMessagesAttribute(element.getAttribute('data-messages')),
      renderHTML: (attributes) => ({ 'data-messages': JSON.stringify(readMessages(attributes.messages)) }),
    },
    // Finds the block again when its answer arrives, wherever it has moved by then.
    chatId: {
      default: null,
      parseHTML: (element) => element.getAttribute('data-chat-id'),
      // Without an id the attribute is left out altogether, so the block reads back with null and
      // not with the text "null".
      renderHTML: (attributes) => (typeof attributes.chatId === 'string' ? { 'data-chat-id': attributes.chatId } : {}),
    },
  }),
  // Matches on the presence of the attribute, whatever its value.
  parseHTML: () => [{ tag: `div[${MARKER}]` }],
  renderHTML: ({ HTMLAttributes }) => ['div', { [MARKER]: 'true', ...HTMLAttributes }],
  addNodeView: () => ReactNodeViewRenderer(AiChatView),
});
