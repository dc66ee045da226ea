import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type ToastTone = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  text: string;
  tone: string;
  /** The kind and record a toast is about; a newer toast with the same key takes its place. */
  key?: string;
}

export const TOAST_LIFETIME_MS = 2200;
/** A burst of taps shows its latest outcomes, never a pile. */
export const MAX_TOASTS = 3;
/** How far each older toast peeks out above the one in front of it. */
const PEEK_PX = 6;

type Push = (text: string, tone?: ToastTone, key?: string) => void;

const ToastContext = createContext<Push>(() => {});

// Ids stay unique for the whole page load, across sign-outs and remounts.
let toastCounter = 0;

const TONE_CLASS: Record<string, string> = { error: 'alert-error', info: 'alert-info' };

/** The list after `toast` arrives: one of its key goes, then the oldest beyond the limit. */
export function withToast(list: readonly Toast[], toast: Toast): Toast[] {
  const kept = toast.key === undefined ? list : list.filter((shown) => shown.key !== toast.key);
  return [...kept, toast].slice(-MAX_TOASTS);
}

/**
 * The app-wide stack of short outcome messages; each lives 2.2 s from its own push. They are drawn
 * as a deck over the tab bar, the newest in front, so they never cover the rows being tapped, and
 * they take no taps themselves.
 */
export function ToastCenter({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const push = useCallback<Push>((text, tone = 'success', key) => {
    const id = ++toastCounter;
    setToasts((list) => {
      const next = withToast(list, { id, text, tone, key });
      for (const gone of list) {
        if (next.includes(gone)) continue;
        clearTimeout(timers.current.get(gone.id));
        timers.current.delete(gone.id);
      }
      return next;
    });
    const timer = setTimeout(() => {
      timers.current.delete(id);
      setToasts((list) => list.filter((toast) => toast.id !== id));
    }, TOAST_LIFETIME_MS);
    timers.current.set(id, timer);
  }, []);

  return (
    <ToastContext.Provider value={push}>
      {children}
      <div
        aria-live="polite"
        className="pointer-events-none fixed inset-x-0 bottom-[calc(env(safe-area-inset-bottom)+12px)] z-40 mx-auto h-16 w-[calc(100%-24px)] max-w-[440px]"
      >
        {toasts.map((toast, index) => {
          const behind = toasts.length - 1 - index;
          return (
            <div
              key={toast.id}
              role="status"
              data-tone={toast.tone}
              title={toast.text}
              className={`alert alert-soft ${TONE_CLASS[toast.tone] ?? 'alert-success'} absolute inset-x-2 flex justify-center py-2 text-sm shadow-lg`}
              style={{ bottom: 12 + behind * PEEK_PX, transform: `scale(${1 - behind * 0.04})`, zIndex: MAX_TOASTS - behind }}
            >
              <span className="truncate">{toast.text}</span>
            </div>
          );
        })}
      </div>
    </ToastContext.Provider>
  );
}

/** `push(text, tone, key)` of the surrounding ToastCenter; does nothing outside one. */
export function useToast(): { push: Push } {
  return { push: useContext(ToastContext) };
}
