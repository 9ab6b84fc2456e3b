import "./button.css";
import { cssColor } from "@platform/toolkit/color";
import { usePress } from "@platform/toolkit/press";
import type { ComponentChildren, JSX } from "preact";

export interface ButtonProps {
  children: ComponentChildren;
  onPressed?: () => void;
  /** ARGB colours; the variant's defaults when absent. */
  backgroundColor?: number;
  foregroundColor?: number;
  /** Corner radius in pixels. */
  radius?: number;
  disabled?: boolean;
  /** Accessible name when the label alone does not say it. */
  label?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

function BaseButton({
  variant,
  children,
  onPressed,
  backgroundColor,
  foregroundColor,
  radius,
  disabled = false,
  label,
  class: extraClass,
  style,
}: ButtonProps & { variant: "raised" | "text" }) {
  const press = usePress(disabled ? undefined : onPressed);
  return (
    <button
      type="button"
      class={`tk-button tk-button--${variant}${extraClass ? ` ${extraClass}` : ""}`}
      disabled={disabled}
      aria-label={label}
      style={{
        background: backgroundColor === undefined ? undefined : cssColor(backgroundColor),
        color: foregroundColor === undefined ? undefined : cssColor(foregroundColor),
        borderRadius: radius === undefined ? undefined : `${radius}px`,
        ...style,
      }}
      {...press}
    >
      {children}
    </button>
  );
}

/** A filled button with a shadow. */
export function RaisedButton(props: ButtonProps) {
  return <BaseButton variant="raised" {...props} />;
}

/** A flat button: coloured text, no fill. */
export function TextButton(props: ButtonProps) {
  return <BaseButton variant="text" {...props} />;
}
