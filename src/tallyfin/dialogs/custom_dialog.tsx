import { type BuildContext, DialogRoute } from "@platform/toolkit";
import type { ComponentChild } from "preact";
import "./custom_dialog.css";

/** A modal dialog over a dimmed page whose content is built from one value. */
export class CustomDialog<T> {
  readonly dialogBuilder: (context: BuildContext, value: T) => ComponentChild;

  constructor(dialogBuilder: (context: BuildContext, value: T) => ComponentChild) {
    this.dialogBuilder = dialogBuilder;
  }

  /** Opens the dialog; completes once it has been closed, by its button or a tap outside it. */
  async show(context: BuildContext, value: T): Promise<void> {
    await context.navigator.push(
      new DialogRoute({
        builder: () => this.buildChild(context, value),
        barrierColor: 0x8a000000,
        barrierDismissible: true,
        barrierLabel: "Dismiss",
        entrance: "fade",
        durationMs: 150,
      }),
    );
  }

  /** The content, in a wrapper that turns off the buttons' ink effect. */
  buildChild(context: BuildContext, value: T): ComponentChild {
    return <div class="tf-custom-dialog tf-no-ink">{this.dialogBuilder(context, value)}</div>;
  }
}
