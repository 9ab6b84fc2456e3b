import "./play_board_header.css";

export interface PlayBoardHeaderProps {
  label: string;
  /** Shown instead of the label while the board's ticket is asked for. */
  busyLabel?: string;
  busy: boolean;
  onPressed: () => void;
  /** A line above the button, and one below it. */
  above?: string;
  below?: string;
}

/** Above the boards of today and of a challenge: the button that deals the board to play. */
export function PlayBoardHeader({
  label,
  busyLabel,
  busy,
  onPressed,
  above,
  below,
}: PlayBoardHeaderProps) {
  return (
    <div class="tf-play-board">
      {above && <p class="tf-play-board__note">{above}</p>}
      <button
        type="button"
        class="tf-play-board__button"
        aria-busy={busy || undefined}
        onClick={onPressed}
      >
        {busy && busyLabel ? busyLabel : label}
      </button>
      {below && <p class="tf-play-board__note">{below}</p>}
    </div>
  );
}
