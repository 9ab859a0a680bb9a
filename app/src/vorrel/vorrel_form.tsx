import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { createContext, type KeyboardEvent, type ReactNode, useContext, useEffect, useState } from 'react';
import { Notifier, useNotifier } from './notifier.ts';
import type { VoTextStyle } from './vorrel_theme.ts';

/** A field's check: the message to show under it, or null when the text is fine. */
export type TextValidator = (text: string | null | undefined) => string | null;

/*
 * The text fields of the account forms: a text controller and a focus node that live in the page's
 * model, and a form key that validates every field of its form only when the page asks it to.
 */

/** The text of one field; the field re-renders when it changes, whoever changes it. */
export class TextController extends Notifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /**
   * The text an edit form starts from, set while its view renders (see `seedOnce`): the field renders
   * with the form anyway, and telling it then would update another view in mid-render.
   */
  seedText(text: string): void {
    this.value = text;
  }

  dispose(): void {
    this.clearListeners();
  }
}

/** A controller's text, or "" when there is none. */
export function textOf(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/** Where a field's focus goes: the input element while the field is shown. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  dispose(): void {
    this.element = null;
  }
}

/** One field as its form validates it: runs the rule and shows what it gave; true when the text passes. */
export interface FormFieldEntry {
  validate(): boolean;
}

/** A field entry over a controller and its rule; `show` puts the message (or none) under the field. */
export function formFieldEntry(
  controller: TextController,
  validator: TextValidator | null | undefined,
  show: (message: string | null) => void,
): FormFieldEntry {
  return {
    validate() {
      const message = validator ? validator(controller.text) : null;
      show(message);
      return message === null;
    },
  };
}

/** Identifies one form; validation runs through it and only when asked (never while typing). */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();
  private attachedForms = 0;

  /** The form is on screen. Gives the detach. */
  attach(): () => void {
    this.attachedForms++;
    return () => {
      this.attachedForms--;
    };
  }

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field's rule runs and each failing field shows its message; false when the form is not shown or any fails. */
  validate(): boolean {
    if (this.attachedForms === 0) return false;
    let passes = true;
    for (const field of this.fields) passes = field.validate() && passes;
    return passes;
  }
}

const FormKeyContext = createContext<FormKey | null>(null);

export function VoForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  useEffect(() => formKey.attach(), [formKey]);
  return (
    <FormKeyContext.Provider value={formKey}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormKeyContext.Provider>
  );
}

export interface VoTextFieldProps {
  controller: TextController;
  focusNode?: FocusNode | undefined;
  /** The visible label; "" for a field that shows only its hint and is named by `accessibleName`. */
  label: string;
  accessibleName?: string;
  hint: string;
  validator?: TextValidator | null | undefined;
  startIcon?: ReactNode;
  endAdornment?: ReactNode;
  obscureText?: boolean;
  keyboard?: 'email' | 'text';
  /** What a password manager may fill in; an e-mail field offers the address by default. */
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'off';
  fillColor: string;
  /** A number counts pixels. */
  borderRadius: number | string;
  textStyle?: VoTextStyle;
  labelStyle?: VoTextStyle;
  autoFocus?: boolean;
  /** Grows with its text, without a line limit. */
  multiline?: boolean;
  /** For a multi-line field: it grows up to this many lines, then scrolls. */
  maxLines?: number;
  /** The on-screen keyboard starts each sentence with a capital. */
  capitalizeSentences?: boolean;
  /** Each edit the person makes (not changes made through the controller). */
  onChanged?: (text: string) => void;
  /** The keyboard's done key. */
  onSubmitted?: (text: string) => void;
}

/** An outlined, filled text field of an account form; its message shows only after the form validated. */
export function VoTextField({
  controller,
  focusNode,
  label,
  accessibleName,
  hint,
  validator,
  startIcon,
  endAdornment,
  obscureText = false,
  keyboard = 'text',
  autoComplete = keyboard === 'email' ? 'email' : 'off',
  fillColor,
  borderRadius,
  textStyle,
  labelStyle,
  autoFocus = false,
  multiline = false,
  maxLines,
  capitalizeSentences = false,
  onChanged,
  onSubmitted,
}: VoTextFieldProps) {
  const formKey = useContext(FormKeyContext);
  useNotifier(controller);
  const text = controller.text;
  const [message, setMessage] = useState<string | null>(null);
  useEffect(
    () => formKey?.register(formFieldEntry(controller, validator, setMessage)),
    [formKey, controller, validator],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onSubmitted && !multiline) {
      event.preventDefault();
      onSubmitted(controller.text);
    }
  };
  return (
    <TextField
      fullWidth
      label={label === '' ? undefined : label}
      placeholder={hint}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
        onChanged?.(event.target.value);
      }}
      onKeyDown={onKeyDown}
      // never type "email": the browser would trim the text, and the rules judge it as typed
      type={obscureText ? 'password' : 'text'}
      autoFocus={autoFocus}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      error={message !== null}
      helperText={message ?? undefined}
      inputRef={(element: HTMLInputElement | null) => {
        if (focusNode) focusNode.element = element;
      }}
      slotProps={{
        inputLabel: { shrink: true, sx: labelStyle },
        htmlInput: {
          'aria-label': accessibleName,
          autoComplete,
          inputMode: keyboard === 'email' ? 'email' : 'text',
          autoCapitalize: capitalizeSentences ? 'sentences' : undefined,
        },
        input: {
          startAdornment: startIcon ? <InputAdornment position="start">{startIcon}</InputAdornment> : undefined,
          endAdornment: endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
          sx: {
            backgroundColor: fillColor,
            borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
            ...textStyle,
          },
        },
      }}
    />
  );
}
