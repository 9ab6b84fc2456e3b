/*
 * Draws the messenger's current snack bar and redraws when that observable changes. The entry's id
 * is the key, so a replacing message mounts a new bar instead of updating the old one.
 */
import { useObservable } from "./observable";
import { usePress } from "./press";
import type { ScaffoldMessenger, SnackBarEntry } from "./scaffold_messenger";

/** A page's snack-bar area at its bottom; a live region, so each message is announced. */
export function SnackBarHost({ messenger }: { messenger: ScaffoldMessenger }) {
  const entry = useObservable(messenger.current);
  return (
    <div class="tk-snack-host" role="status" aria-live="polite">
      {entry && <SnackBar key={entry.id} entry={entry} messenger={messenger} />}
    </div>
  );
}

function SnackBar({ entry, messenger }: { entry: SnackBarEntry; messenger: ScaffoldMessenger }) {
  const { action } = entry.snackBar;
  const press = usePress(() => {
    // Hidden first, so that a snack bar shown by the action itself stays up; hiding afterwards
    // would clear it at once.
    messenger.hideCurrentSnackBar();
    action?.onPressed();
  });
  return (
    <div class="tk-snack">
      <span class="tk-snack__message">{entry.snackBar.message}</span>
      {action && (
        <button type="button" class="tk-snack__action" {...press}>
          {action.label}
        </button>
      )}
    </div>
  );
}
