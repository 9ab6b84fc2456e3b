import infoIcon from "@material-symbols/svg-400/outlined/info.svg?raw";
import warningIcon from "@material-symbols/svg-400/outlined/warning.svg?raw";
import {
  type BuildContext,
  cssColor,
  type DialogEntrance,
  DialogRoute,
  usePress,
} from "@platform/toolkit";
import { Icon } from "@platform/toolkit/widgets/icon";
import type { ComponentChild, ComponentChildren } from "preact";
import "./header_dialog.css";

export type HeaderKind = "info" | "warning";

const headerColors: Record<HeaderKind, number> = { info: 0xff2196f3, warning: 0xffff9800 };
const headerIcons: Record<HeaderKind, string> = { info: infoIcon, warning: warningIcon };

/** The barrier over the page below: black at 54 %. */
const barrierColor = 0x8a000000;
const entranceMs = 300;

/**
 * Opens an animated dialog with an information or warning header; a tap on the barrier or the
 * system back closes it. Completes when it has closed.
 */
export function showHeaderDialog(
  context: BuildContext,
  entrance: DialogEntrance,
  builder: () => ComponentChild,
): Promise<unknown> {
  return context.navigator.push(
    new DialogRoute({
      builder,
      barrierColor,
      barrierDismissible: true,
      barrierLabel: "Close",
      entrance,
      durationMs: entranceMs,
    }),
  );
}

export interface HeaderDialogProps {
  kind: HeaderKind;
  /** The dialog's accessible name. */
  label: string;
  children: ComponentChildren;
}

/** The dialog's card: a coloured header with its icon, then the body. */
export function HeaderDialog({ kind, label, children }: HeaderDialogProps) {
  return (
    <section class="tf-header-dialog" aria-label={label}>
      <div class="tf-header-dialog__header" style={{ background: cssColor(headerColors[kind]) }}>
        <Icon svg={headerIcons[kind]} color={0xffffffff} size={40} />
      </div>
      <div class="tf-header-dialog__body">{children}</div>
    </section>
  );
}

export interface DialogButtonProps {
  text: string;
  color: number;
  onPressed: () => void;
}

/** A filled button of a header dialog. */
export function DialogButton({ text, color, onPressed }: DialogButtonProps) {
  const press = usePress(onPressed);
  return (
    <button
      type="button"
      class="tf-header-dialog__button"
      style={{ background: cssColor(color) }}
      {...press}
    >
      {text}
    </button>
  );
}

/** Closes the dialog `context` belongs to, only while it is on top: a late second tap closes nothing else. */
export function closeDialog(context: BuildContext): boolean {
  return context.navigator.popIfTop(context.route);
}
