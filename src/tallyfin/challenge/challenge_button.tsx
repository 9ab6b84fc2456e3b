// Drawn on the end-of-game screen (in its chunk) of a signed-in player's verified run.

import type { BuildContext } from "@platform/toolkit/build_context";
import { useBuildContext } from "@platform/toolkit/build_context";
import { RaisedButton } from "@platform/toolkit/widgets/button";

export const challengeFriendLabel = "Challenge a friend";

/** Shares a link that deals this run's board to a friend. */
export function ChallengeButton({
  busy,
  onPressed,
}: {
  busy: boolean;
  onPressed: (context: BuildContext) => void;
}) {
  const context = useBuildContext();
  return (
    <RaisedButton
      class="tf-challenge-button"
      backgroundColor={0xff1565c0}
      foregroundColor={0xffffffff}
      disabled={busy}
      onPressed={() => onPressed(context)}
    >
      {challengeFriendLabel}
    </RaisedButton>
  );
}
