import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type ToastTone = 'success' | 'error' | 'info';

export interface Toast {
  id: number;
  text: string;
  tone: string;
}

export const TOAST_LIFETIME_MS = 2200;

type Push = (text: string, tone?: ToastTone) => void;

const ToastContext = createContext<Push>(() => {});

// Ids stay unique for the whole page load, across sign-outs and remounts.
let toastCounter = 0;

const TONE_CLASS: Record<string, string> = { error: 'alert-error', info: 'alert-info' };

/** The app-wide stack of short outcome messages; each lives 2.2 s from its own push. */
export function ToastCenter({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const push = useCallback<Push>((text, tone = 'success') => {
    const id = ++toastCounter;
    setToasts((list) => [...list, { id, text, tone }]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToasts((list) => list.filter((toast) => toast.id !== id));
    }, TOAST_LIFETIME_MS);
    timers.current.add(timer);
  }, []);

  return (
    <ToastContext.Provider value={push}>
      {children}
      <div
        aria-live="polite"
        className="pointer-events-none fixed inset-x-0 top-0 z-40 flex flex-col items-center gap-2 px-4 pt-[calc(env(safe-area-inset-top)+12px)]"
      >
        {toasts.map((toast) => (
          <div
            key={toast.id}
            role="status"
            data-tone={toast.tone}
            className={`alert alert-soft ${TONE_CLASS[toast.tone] ?? 'alert-success'} w-auto max-w-[440px] py-2 text-sm shadow-lg`}
          >
            {toast.text}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

/** `push(text, tone)` of the surrounding ToastCenter; does nothing outside one. */
export function useToast(): { push: Push } {
  return { push: useContext(ToastContext) };
}
