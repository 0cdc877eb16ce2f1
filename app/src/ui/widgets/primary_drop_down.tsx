import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { useControllerText, type TextController } from '@/utils/text_controller';
import { useFieldValidation, type Validator } from './form_scope';
import { useBackCloses } from './back_closes';

export interface DropDownEntry<T> {
  value: T;
  label: ReactNode;
}

export interface PrimaryDropDownProps<T> {
  value?: T;
  items: DropDownEntry<T>[];
  label?: string;
  onChanged?: (value: T) => void;
  /**
   * Receives undefined while the caller has passed no value, which is how a required choice can be
   * detected.
   */
  validator?: Validator<T | undefined>;
  searchable?: boolean;
  /** The search box's text holder; required when searchable. */
  searchController?: TextController;
  /** Which entries stay listed for a search text; required when searchable. */
  searchMatch?: (entry: DropDownEntry<T>, search: string) => boolean;
}

/** A labelled drop-down, optionally with a search box at the top of its menu. */
export function PrimaryDropDown<T>(props: PrimaryDropDownProps<T>) {
  const { value, items, label = '', onChanged, validator, searchable, searchController, searchMatch } = props;
  const [open, setOpen] = useState(false);
  const id = useId();
  const error = useFieldValidation(validator, () => value);
  const selected = items.find((entry) => Object.is(entry.value, value));

  const close = () => {
    setOpen(false);
    if (searchController) searchController.text = '';
  };
  useBackCloses(open, close);
  const choose = (entry: DropDownEntry<T>) => {
    onChanged?.(entry.value);
    close();
  };

  return (
    <div className="primary-field primary-drop-down">
      <label className="primary-field-title" id={`${id}-label`}>
        {label}
      </label>
      <button
        type="button"
        className="primary-field-box primary-drop-down-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={`${id}-label`}
        aria-invalid={error !== undefined}
        onClick={() => (open ? close() : setOpen(true))}
      >
        {selected ? selected.label : <span className="primary-field-hint">{label}</span>}
        <span className="primary-drop-down-arrow" aria-hidden="true" />
      </button>
      {open && (
        <DropDownMenu
          items={items}
          selected={selected}
          onChoose={choose}
          onClose={close}
          search={searchable ? { controller: searchController, match: searchMatch } : undefined}
        />
      )}
      {error && (
        <div className="primary-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

interface MenuProps<T> {
  items: DropDownEntry<T>[];
  selected?: DropDownEntry<T>;
  onChoose: (entry: DropDownEntry<T>) => void;
  onClose: () => void;
  search?: {
    controller?: TextController;
    match?: (entry: DropDownEntry<T>, search: string) => boolean;
  };
}

// The tallest a menu grows, in the page's own pixels, and the gap it keeps from the screen's edge.
const MENU_MAX_PX = 320;
const EDGE_GAP_PX = 8;

/**
 * Opens the menu below its field when it fits there, else on the side with more room, and no
 * taller than that room: a list hanging past the bottom of a phone cannot be reached. Measured in
 * screen pixels and turned back into the page's, which the app scales to the screen.
 */
function useMenuPlace(menu: RefObject<HTMLDivElement | null>): CSSProperties | undefined {
  const [place, setPlace] = useState<CSSProperties>();
  useLayoutEffect(() => {
    // the menu hangs from the whole field (label, box and message), so that is what is measured
    const field = menu.current?.parentElement;
    if (!field || field.offsetHeight === 0) return;
    const rect = field.getBoundingClientRect();
    const scale = rect.height / field.offsetHeight || 1;
    const below = (window.innerHeight - rect.bottom) / scale - EDGE_GAP_PX;
    const above = rect.top / scale - EDGE_GAP_PX;
    const wanted = Math.min(MENU_MAX_PX, menu.current?.scrollHeight ?? MENU_MAX_PX);
    if (below >= wanted || below >= above) setPlace({ maxHeight: Math.max(0, Math.min(MENU_MAX_PX, below)) });
    else setPlace({ top: 'auto', bottom: '100%', maxHeight: Math.min(MENU_MAX_PX, above) });
  }, [menu]);
  return place;
}

function DropDownMenu<T>({ items, selected, onChoose, onClose, search }: MenuProps<T>) {
  const { t } = useTranslation();
  const menu = useRef<HTMLDivElement>(null);
  const place = useMenuPlace(menu);
  const searchText = useControllerText(search?.controller) ?? '';
  const match = search?.match;
  const shown =
    search && match && searchText !== '' ? items.filter((entry) => match(entry, searchText)) : items;
  return (
    <>
      <div className="primary-drop-down-barrier" onClick={onClose} />
      <div
        className="primary-drop-down-menu"
        ref={menu}
        style={place}
        onKeyDown={(e) => {
          // Escape closes only the menu, not the dialog or form around it.
          if (e.key !== 'Escape') return;
          e.stopPropagation();
          onClose();
        }}
      >
        {search && (
          <input
            className="primary-drop-down-search"
            aria-label={t('search')}
            placeholder={t('search')}
            value={searchText}
            autoFocus
            onChange={(e) => {
              if (search.controller) search.controller.text = e.target.value;
            }}
          />
        )}
        <ul role="listbox">
          {shown.map((entry, index) => (
            <li
              key={index}
              role="option"
              aria-selected={entry === selected}
              tabIndex={0}
              onClick={() => onChoose(entry)}
              onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onChoose(entry)}
            >
              {entry.label}
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
