import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';
import { useTranslation } from '@/texts/text_look_up';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useControllerText, type TextController } from '@/utils/text_controller';
import { useFieldValidation, type Validator } from './form_scope';
import { Icon } from './icon';

/** True for a `#RRGGBB` fill light enough that the theme's light dark-mode text would vanish on it. */
export function isLightFill(color: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color);
  if (!match) return false;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}

/**
 * The class and style of a field's box for a caller's fill; without one the theme's field fill
 * shows. A light fill is kept in the light theme only: on the dark page a white field glares, so
 * there the stylesheet gives it the dark theme's own fill.
 */
export function fieldBox(fillColor: string | undefined, className = 'primary-field-box') {
  if (!fillColor) return { className };
  return {
    className: isLightFill(fillColor) ? `${className} light-fill` : className,
    style: { '--field-fill': fillColor } as CSSProperties,
  };
}

// Line height of a text area and its padding above and below, in the measures the heights use.
const LINE_EM = 1.5;
const PADDING_PX = 12;
const linesHeight = (lines: number) => `calc(${lines * LINE_EM}em + ${2 * PADDING_PX}px)`;

type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & { minLines: number; maxLines: number };

/** A text area as high as its text, from `minLines` to `maxLines` lines; beyond that it scrolls. */
function GrowingTextArea({ minLines, maxLines, value, ...rest }: TextAreaProps) {
  const area = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    // Shrunk first, so deleted lines give their height back; the limits clamp the measure.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [value]);
  const style: CSSProperties = {
    boxSizing: 'border-box',
    lineHeight: LINE_EM,
    padding: `${PADDING_PX}px 0`,
    minHeight: linesHeight(minLines),
    maxHeight: linesHeight(maxLines),
    overflowY: 'auto',
  };
  return <textarea ref={area} rows={minLines} value={value} style={style} {...rest} />;
}

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'visiblePassword' | 'multiline' | 'url';

export interface PrimaryTextFormFieldProps {
  title?: string;
  hint?: string;
  controller?: TextController;
  validator?: Validator<string>;
  keyboardType?: KeyboardType;
  minLines?: number;
  maxLines?: number;
  titleColor?: string;
  /** When given the field has a show/hide toggle and masks its text while true. */
  obscure?: boolean;
  onToggle?: () => void;
  enabled?: boolean;
  fillColor?: string;
  onChanged?: (text: string) => void;
  /** The starting text when no controller is given. */
  initialValue?: string;
}

const INPUT_MODES: Record<
  KeyboardType,
  { type: string; inputMode: HTMLAttributes<HTMLElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  url: { type: 'url', inputMode: 'url' },
};

/** A labelled text field; its validator runs when the surrounding form is validated. */
export function PrimaryTextFormField(props: PrimaryTextFormFieldProps) {
  const { title, hint, controller, validator, keyboardType = 'text', minLines = 1, maxLines = 1 } = props;
  const { titleColor, obscure, onToggle, enabled = true, fillColor, onChanged, initialValue } = props;
  const { t } = useTranslation();
  const id = useId();
  const controllerText = useControllerText(controller);
  const [ownText, setOwnText] = useState(initialValue ?? '');
  const text = controllerText ?? ownText;
  const error = useFieldValidation(validator, () => controller?.text ?? ownText);

  const change = (next: string) => {
    if (controller) controller.text = next;
    else setOwnText(next);
    onChanged?.(next);
  };

  const masked = obscure === true;
  const multiline = maxLines > 1 || minLines > 1;
  const mode = INPUT_MODES[keyboardType];
  const box = fieldBox(fillColor, `primary-field-box${enabled ? '' : ' disabled'}`);
  const shared = {
    id,
    className: 'primary-field-input',
    // The typed text sets its own direction, so English on an Arabic page keeps its order.
    dir: 'auto',
    placeholder: hint,
    value: text,
    disabled: !enabled,
    'aria-invalid': error !== undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    inputMode: mode.inputMode,
  };

  return (
    <div className="primary-field">
      <label className="primary-field-title" htmlFor={id} style={{ color: titleColor }}>
        {title ?? ''}
      </label>
      <div {...box}>
        {multiline ? (
          <GrowingTextArea
            {...shared}
            minLines={minLines}
            maxLines={Math.max(minLines, maxLines)}
            onChange={(e) => change(e.target.value)}
          />
        ) : (
          <input
            {...shared}
            type={masked ? 'password' : mode.type}
            onChange={(e) => change(e.target.value)}
          />
        )}
        {obscure !== undefined && (
          <button
            type="button"
            className="primary-field-toggle"
            aria-label={t(masked ? 'showTextLabel' : 'hideTextLabel')}
            data-obscured={masked}
            onClick={() => onToggle?.()}
          >
            <Icon icon={masked ? eyeOffOutline : eyeOutline} />
          </button>
        )}
      </div>
      {error && (
        <div className="primary-field-error" id={`${id}-error`} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
