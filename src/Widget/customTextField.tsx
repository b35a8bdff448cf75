import { useSyncExternalStore } from 'react';
import { AppColor } from '../utility/colors';
import { cssLength, type Length } from './length';
import type { TextController } from './textController';
import './controls.css';

export type KeyboardType = 'phone' | 'number' | 'email' | 'name';

/** The browser's keyboard hints for each kind of keyboard the forms ask for. */
export const keyboardAttributes: Record<
  KeyboardType,
  { type: string; inputMode: 'tel' | 'numeric' | 'email' | 'text'; autoCapitalize?: string }
> = {
  phone: { type: 'tel', inputMode: 'tel' },
  // Text inputs with the numeric or e-mail keyboard: `type="number"` would filter and reformat what is typed,
  // and `type="email"` trims the value and turns a non-ASCII domain into punycode.
  number: { type: 'text', inputMode: 'numeric' },
  email: { type: 'text', inputMode: 'email', autoCapitalize: 'off' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
};

export interface CustomTextFieldProps {
  controller: TextController;
  textColor?: string;
  height: Length;
  width: Length;
  keyboardType: KeyboardType;
  onChanged?: (text: string) => void;
  enabled: boolean;
  /** Enter (the keyboard's Go key) in the field: the form's own button, as the screen chooses. */
  onSubmitted?: () => void;
  /** The field's accessible name, for the label that the screen draws above it. */
  label?: string;
  id?: string;
  /** The id of a note about the field (a rule it breaks), read out with its name. */
  describedBy?: string;
}

/**
 * A rounded, filled, single-line input without border, label or hint. It keeps no text of its own: the text
 * lives in the controller that the screen owns. It does no validation; the screens check on submit.
 */
export function CustomTextField({
  controller,
  textColor,
  height,
  width,
  keyboardType,
  onChanged,
  onSubmitted,
  enabled,
  label,
  id,
  describedBy,
}: CustomTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText);
  const keyboard = keyboardAttributes[keyboardType];
  return (
    <div className="custom-text-field">
      <div
        className="custom-text-field__box"
        style={{
          width: cssLength(width),
          height: cssLength(height),
          background: enabled ? AppColor.fieldFill : AppColor.greyColor50,
        }}
      >
        <input
          id={id}
          className="custom-text-field__input"
          style={textColor ? { color: textColor, WebkitTextFillColor: textColor } : undefined}
          aria-label={label}
          aria-describedby={describedBy}
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          autoCapitalize={keyboard.autoCapitalize}
          autoComplete="off"
          enterKeyHint={onSubmitted ? 'go' : undefined}
          disabled={!enabled}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
            onChanged?.(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing && onSubmitted) {
              event.preventDefault();
              onSubmitted();
            }
          }}
        />
      </div>
    </div>
  );
}
