/*
 * Shows a button that opens a list of entries and reports the chosen value through a callback. The
 * selection belongs to the caller: the component keeps only whether the menu is open, and the
 * button changes once a new value prop arrives. Search text lives in the caller's controller,
 * which the menu both reads and writes, and is emptied on every close. Validation is left to the
 * surrounding form, which triggers it on demand.
 */
import { useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useControllerText, type TextController } from '@/utils/text_controller';
import { useFieldValidation, type Validator } from './form_scope';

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
  // The reader returns the value prop of the latest render, so a check after a change sees the new
  // choice.
  const error = useFieldValidation(validator, () => value);
  // Objects match by reference only: a separate { id: 2 } that looks like a listed one selects
  // nothing, and the hint is shown.
  const selected = items.find((entry) => Object.is(entry.value, value));

  // Shared by the button, the barrier and a choice, so whichever way the menu closes, the next
  // opening lists everything again.
  const close = () => {
    setOpen(false);
    if (searchController) searchController.text = '';
  };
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

/**
 * Mounted only while open, so the search box takes the focus at each opening.
 */
function DropDownMenu<T>({ items, selected, onChoose, onClose, search }: MenuProps<T>) {
  const { t } = useTranslation();
  const searchText = useControllerText(search?.controller) ?? '';
  const match = search?.match;
  // An empty search skips the matcher and keeps the given order. With "door" and a
  // case-insensitive label matcher, Door, Window, Double door becomes Door, Double door.
  const shown =
    search && match && searchText !== '' ? items.filter((entry) => match(entry, searchText)) : items;
  return (
    <>
      <div className="primary-drop-down-barrier" onClick={onClose} />
      <div className="primary-drop-down-menu">
        {search && (
          <input
            className="primary-drop-down-search"
            aria-label={t('search')}
            placeholder={t('search')}
            value={searchText}
            autoFocus
            onChange={(e) => {
              // Typing goes to the controller, and the new text comes back through the hook above,
              // which re-renders the list.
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
