/*
 * Shows a player's name with a score and a place for two modes, in a dialog whose "Ok" closes it.
 * `show` hands the dialog object to the content component, which passes it on to the lines of both
 * modes, so the text styles kept on that object apply to both. What is shown comes from the
 * `PlayerInfo` given at construction; nothing is requested here.
 */
import type { PlayerInfo, ScorePosition } from "@corvane/cloud/server";
import { type BuildContext, useBuildContext } from "@platform/toolkit";
import { rem } from "@platform/toolkit/rem";
import {
  closeDialog,
  DialogButton,
  HeaderDialog,
  showHeaderDialog,
} from "@tallyfin/dialogs/header_dialog";
import type { JSX } from "preact";

const okGreen = 0xff00ca71;

/** The player's best result and place in each mode. */
export class PlayerInfoDialog {
  readonly playerInfo: PlayerInfo;
  readonly titleStyle: JSX.CSSProperties = { fontSize: rem(22), fontWeight: 600 };
  readonly labelStyle: JSX.CSSProperties = { fontSize: rem(19), fontWeight: 400 };
  readonly valueStyle: JSX.CSSProperties = { fontSize: rem(19), fontWeight: 600 };

  constructor({ playerInfo }: { playerInfo: PlayerInfo }) {
    this.playerInfo = playerInfo;
  }

  /** Opens the dialog, entering from the bottom; does not wait for it to close. */
  async show(context: BuildContext): Promise<void> {
    void showHeaderDialog(context, "slideFromBottom", () => <PlayerInfoContent dialog={this} />);
  }
}

function PlayerInfoContent({ dialog }: { dialog: PlayerInfoDialog }) {
  const context = useBuildContext();
  // Read by position: the first entry goes under "Numbers mode:" and the second under "Time
  // mode:". A change of order in `scorePositions` would swap the two results without a type error.
  const [numbers, time] = dialog.playerInfo.scorePositions;
  return (
    <HeaderDialog kind="info" label="About player">
      <h2 class="tf-player-info__name">{dialog.playerInfo.name}</h2>
      <div style={{ height: rem(17) }} />
      <ModeLines dialog={dialog} title="Numbers mode:" scorePosition={numbers} />
      <div style={{ height: rem(18) }} />
      <ModeLines dialog={dialog} title="Time mode:" scorePosition={time} />
      <div class="tf-header-dialog__buttons">
        <DialogButton text="Ok" color={okGreen} onPressed={() => closeDialog(context)} />
      </div>
    </HeaderDialog>
  );
}

interface ModeLinesProps {
  dialog: PlayerInfoDialog;
  title: string;
  scorePosition: ScorePosition;
}

function ModeLines({ dialog, title, scorePosition }: ModeLinesProps) {
  // The section's label drops the title's final colon, so "Time mode:" is announced as "Time
  // mode".
  return (
    <section class="tf-player-info__mode" aria-label={title.replace(/:$/, "")}>
      <h3 class="tf-player-info__title" style={dialog.titleStyle}>
        {title}
      </h3>
      <div style={{ height: rem(2.5) }} />
      <p class="tf-player-info__line">
        <span style={dialog.labelStyle}>score: </span>
        <span style={dialog.valueStyle}>{scorePosition.scoreS}</span>
      </p>
      <div style={{ height: rem(2.5) }} />
      <p class="tf-player-info__line">
        <span style={dialog.labelStyle}>position: #</span>
        <span style={dialog.valueStyle}>{scorePosition.positionS}</span>
      </p>
    </section>
  );
}
