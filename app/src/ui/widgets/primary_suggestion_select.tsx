import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { useControllerText, type TextController } from '@/utils/text_controller';
import { fieldBox } from './primary_text_form_field';
import { useBackCloses } from './back_closes';

/** The pause after the last key before suggestions are asked for. */
export const SUGGESTION_DELAY_MS = 300;

export interface PrimarySuggestionSelectProps<T> {
  label?: string;
  /** The grey text in the empty field saying what to type. */
  hint?: string;
  controller: TextController;
  suggestions: (text: string) => Promise<T[]>;
  itemView: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  /** The field's fill; slate 800 when dark, slate 100 otherwise by default. */
  fillColor?: string;
}

type ListState<T> = { kind: 'closed' } | { kind: 'loading' } | { kind: 'shown'; items: T[] };

/** A labelled text field that offers suggestions for what has been typed. */
export function PrimarySuggestionSelect<T>(props: PrimarySuggestionSelectProps<T>) {
  const { label = '', hint, controller, suggestions, itemView, onSelected, fillColor } = props;
  const text = useControllerText(controller) ?? '';
  const [list, setList] = useState<ListState<T>>({ kind: 'closed' });
  const [typedAt, setTypedAt] = useState(0);
  const latestRequest = useRef(0);
  const id = useId();
  const { t } = useTranslation();

  useEffect(() => {
    if (typedAt === 0) return undefined;
    const timer = setTimeout(() => {
      const request = ++latestRequest.current;
      setList({ kind: 'loading' });
      suggestions(controller.text).then(
        (items) => request === latestRequest.current && setList({ kind: 'shown', items }),
        () => request === latestRequest.current && setList({ kind: 'shown', items: [] }),
      );
    }, SUGGESTION_DELAY_MS);
    return () => clearTimeout(timer);
    // Only a new keystroke restarts the pause.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [typedAt]);

  const container = useRef<HTMLDivElement>(null);
  const open = list.kind !== 'closed';
  // A list or a pause still running when the user has moved on would open the list again later.
  const close = () => {
    latestRequest.current++;
    setTypedAt(0);
    setList({ kind: 'closed' });
  };
  const closeRef = useRef(close);
  closeRef.current = close;
  useBackCloses(open, close);

  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: PointerEvent) => {
      if (!container.current?.contains(event.target as Node)) closeRef.current();
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const select = (item: T) => {
    close();
    onSelected(item);
  };

  return (
    <div
      ref={container}
      className="primary-field primary-suggestion-select"
      onBlur={(e) => {
        // Only focus that went to another control counts: a tap on a row takes the focus away
        // (the form drops the keyboard on any tap) before the row's click arrives, and taps
        // outside are seen by the listener above.
        const next = e.relatedTarget as Node | null;
        if (next && !container.current?.contains(next)) close();
      }}
      onKeyDown={(e) => {
        // Escape closes only the list, not the form or dialog around it.
        if (e.key !== 'Escape' || !open) return;
        e.stopPropagation();
        close();
      }}
    >
      <label className="primary-field-title" htmlFor={id}>
        {label}
      </label>
      <div {...fieldBox(fillColor)}>
        <input
          id={id}
          className="primary-field-input"
          value={text}
          placeholder={hint}
          dir="auto"
          autoComplete="off"
          onChange={(e) => {
            controller.text = e.target.value;
            setTypedAt((n) => n + 1);
          }}
        />
      </div>
      {list.kind === 'loading' && (
        <div className="primary-suggestion-loading" role="progressbar" aria-label={t('loadingLabel')}>
          <div className="loading-spinner small" />
        </div>
      )}
      {list.kind === 'shown' && (
        <ul className="primary-suggestion-list" role="listbox" aria-label={t('suggestionsLabel')}>
          {list.items.length === 0 ? (
            <li className="primary-suggestion-empty">{t('noItemsFound')}</li>
          ) : (
            list.items.map((item, index) => (
              <li key={index} role="option" aria-selected={false} tabIndex={0} onClick={() => select(item)}>
                {itemView(item)}
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}
