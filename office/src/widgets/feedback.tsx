import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiError } from '../api/gateway';

type Kind = 'success' | 'error';
interface Toast {
  id: number;
  kind: Kind;
  text: string;
}

const ToastContext = createContext<(kind: Kind, text: string) => void>(() => undefined);
let nextId = 0;

export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const show = useCallback((kind: Kind, text: string) => {
    const id = ++nextId;
    setToasts((all) => [...all, { id, kind, text }]);
    setTimeout(() => setToasts((all) => all.filter((t) => t.id !== id)), 4000);
  }, []);
  return (
    <ToastContext.Provider value={show}>
      {children}
      <div className="toasts">
        {toasts.map((t) => (
          <div key={t.id} role="status" className={`toast toast-${t.kind}`}>
            {t.text}
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

/**
 * Runs a server call and tells the user how it went: the server's own message on success and refusal,
 * a fixed text when the server cannot be reached. Resolves to the result, or undefined on failure.
 */
export function useAction() {
  const show = useContext(ToastContext);
  const { t } = useTranslation();
  return useCallback(
    async <T,>(work: () => Promise<T>, success?: (result: T) => string): Promise<T | undefined> => {
      try {
        const result = await work();
        if (success) show('success', success(result));
        return result;
      } catch (error) {
        show(
          'error',
          error instanceof ApiError && error.status !== 0 ? error.message : t('somethingWentWrong'),
        );
        return undefined;
      }
    },
    [show, t],
  );
}
