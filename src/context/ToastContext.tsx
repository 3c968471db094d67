import { createContext, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useStoreContext } from '@/context/useStoreContext';
import { useStoreValue } from '@/context/useStoreValue';
import { isUnauthorizedError } from '@/service/errors';
import { DEFAULT_TOAST_DURATION_MS, ToastTypes } from '@/utils/constants';
import { log } from '@/utils/log';

/** A notice on screen. `type` is one of `ToastTypes`; any other value is shown as an error. */
export interface Toast {
  id: number;
  message: string;
  type: number;
}

export interface ToastOptions {
  /** One of `ToastTypes`; `ToastTypes.Error` when left out. */
  type?: number;
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  logToConsole?: boolean;
  /** The failure behind the toast: logged beside it, and its message shown when it asks to be. */
  error?: unknown;
}

export interface ToastContextValue {
  toasts: Toast[];
  showToast: (message: string, options?: ToastOptions) => void;
  closeToast: (id: number) => void;
}

const DEFAULT_DURATION_MS = DEFAULT_TOAST_DURATION_MS;

// Ids are unique for the life of the process, across providers, so a log line names one toast.
let nextToastId = 0;

/**
 * The heading of a toast type, in its card and in its log line; anything that is not a known type
 * reads as an error. Its colour and icon are the card's (`getToastInfoFromType` in src/ui/toast/).
 */
export function toastHeading(type: number): string {
  switch (type) {
    case ToastTypes.Info:
      return 'Information';
    case ToastTypes.Warning:
      return 'Warning';
    case ToastTypes.Success:
      return 'Success';
    default:
      return 'Error';
  }
}

/**
 * The service marks messages meant for the user with `showOnClient`; those replace the caller's
 * text. A marked error without a usable message keeps the caller's text rather than an empty toast.
 */
function messageForUser(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { showOnClient, message } = error as { showOnClient?: unknown; message?: unknown };
  return showOnClient === true && typeof message === 'string' && message !== ''
    ? message
    : undefined;
}

export const ToastContext = createContext<ToastContextValue | undefined>(undefined);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // False once the provider is gone. An answer that arrives after that may still ask for a toast;
  // nobody can see it then, and a timer started for it would outlive the provider.
  const live = useRef(true);

  const removeToast = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setToasts((current) =>
      current.some((toast) => toast.id === id)
        ? current.filter((toast) => toast.id !== id)
        : current,
    );
  }, []);

  const showToast = useCallback(
    (message: string, options: ToastOptions = {}) => {
      const {
        type = ToastTypes.Error,
        duration = DEFAULT_DURATION_MS,
        logToConsole = true,
        error,
      } = options;
      const text = messageForUser(error) ?? message;
      // A 401 has already ended the session and shown the sign-in screen; the failure of whatever
      // was under way then would only cover that screen with a text that is no longer true.
      if (isUnauthorizedError(error)) {
        log.info(`Toast not shown, the session had ended: ${text}`, error);
        return;
      }
      const id = nextToastId++;
      if (live.current) {
        timers.current.set(
          id,
          setTimeout(() => removeToast(id), duration),
        );
        setToasts((current) => [...current, { id, message: text, type }]);
      }
      if (logToConsole) {
        const line = `Toast ${toastHeading(type)}: ${text} (Toast ID: ${id})`;
        if (error === undefined) log.info(line);
        else log.info(line, error);
      }
    },
    [removeToast],
  );

  // A provider that goes away takes its pending timers with it.
  useEffect(() => {
    live.current = true;
    const pending = timers.current;
    return () => {
      live.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const value = useStoreValue<ToastContextValue>({ toasts, showToast, closeToast: removeToast });

  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

export function useToast(): ToastContextValue {
  return useStoreContext(ToastContext, 'useToast', 'a ToastProvider');
}
