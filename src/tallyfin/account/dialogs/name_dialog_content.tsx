import { useBuildContext, usePress } from "@platform/toolkit";

export interface NameDialogContentProps {
  heading: string;
  message: string;
}

/** What both name dialogs show: a heading, a grey message and an "OK" that closes the dialog. */
export function NameDialogContent({ heading, message }: NameDialogContentProps) {
  const { navigator, route } = useBuildContext();
  const press = usePress(() => navigator.popIfTop(route));
  return (
    <div class="tf-name-dialog">
      <h2 class="tf-name-dialog__heading">{heading}</h2>
      <p class="tf-name-dialog__message">{message}</p>
      <button type="button" class="tf-name-dialog__ok" {...press}>
        OK
      </button>
    </div>
  );
}
