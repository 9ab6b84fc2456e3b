import "./text_field.css";
import { cssColor } from "@platform/toolkit/color";
import { useEffect, useId, useRef } from "preact/hooks";
import { graphemeCount, limitEdit } from "./text_limit";

export interface TextFieldProps {
  value: string;
  /** Told every accepted change of the text. */
  onChanged: (value: string) => void;
  /** Told the text when the keyboard's Enter or Go is pressed. */
  onSubmitted?: (value: string) => void;
  /** Most characters, as the user sees them; further input is refused and a counter shown. */
  maxLength?: number;
  hint?: string;
  /** Accessible name; the hint when absent. */
  label?: string;
  errorText?: string;
  autofocus?: boolean;
  /** ARGB colours. */
  textColor?: number;
  hintColor?: number;
  cursorColor?: number;
  /** Underline while focused. */
  focusColor?: number;
}

/** A single-line text field with an optional length limit, its counter and an error line. */
export function TextField({
  value,
  onChanged,
  onSubmitted,
  maxLength,
  hint,
  label,
  errorText,
  autofocus = false,
  textColor = 0xff000000,
  hintColor = 0x73000000,
  cursorColor = 0xff000000,
  focusColor = 0xff000000,
}: TextFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const accepted = useRef(value);
  accepted.current = value;
  const beforeComposition = useRef(value);
  const composing = useRef(false);
  const selectionBefore = useRef<[number, number]>([0, 0]);

  useEffect(() => {
    if (autofocus) inputRef.current?.focus();
  }, []);

  /** Applies the limit to the text the browser now holds and reports what is kept. */
  const accept = (input: HTMLInputElement, previous: string) => {
    const typed = input.value;
    const kept = maxLength === undefined ? typed : limitEdit(previous, typed, maxLength);
    if (kept !== typed) {
      // A refused edit puts the caret back where it was; a cut one leaves it at most at the end.
      const caret = Math.min(input.selectionStart ?? kept.length, kept.length);
      const [start, end] = kept === previous ? selectionBefore.current : [caret, caret];
      input.value = kept;
      input.setSelectionRange(start, end);
    }
    if (kept !== accepted.current) {
      accepted.current = kept;
      onChanged(kept);
    }
  };

  const describedBy = [errorText && `${id}-error`, maxLength !== undefined && `${id}-counter`]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      class={errorText ? "tk-text-field tk-text-field--error" : "tk-text-field"}
      style={{
        "--tk-field-text": cssColor(textColor),
        "--tk-field-hint": cssColor(hintColor),
        "--tk-field-cursor": cssColor(cursorColor),
        "--tk-field-focus": cssColor(focusColor),
      }}
    >
      <input
        ref={inputRef}
        id={id}
        class="tk-text-field__input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={describedBy || undefined}
        autocomplete="off"
        enterKeyHint="done"
        onBeforeInput={(event) => {
          const input = event.currentTarget;
          selectionBefore.current = [input.selectionStart ?? 0, input.selectionEnd ?? 0];
        }}
        onCompositionStart={() => {
          composing.current = true;
          beforeComposition.current = accepted.current;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          accept(event.currentTarget, beforeComposition.current);
        }}
        onInput={(event) => {
          const input = event.currentTarget;
          // A word being composed on the keyboard is limited once it is committed.
          if (composing.current) {
            accepted.current = input.value;
            onChanged(input.value);
            return;
          }
          accept(input, accepted.current);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSubmitted?.(event.currentTarget.value);
        }}
      />
      <div class="tk-text-field__under">
        <span id={`${id}-error`} class="tk-text-field__error">
          {errorText}
        </span>
        {maxLength !== undefined && (
          <span id={`${id}-counter`} class="tk-text-field__counter">
            {graphemeCount(value)}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
