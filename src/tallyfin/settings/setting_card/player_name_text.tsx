import { Palette } from "@corvane/design/palette";
import { cssColor } from "@platform/toolkit/color";
import { useObservable } from "@platform/toolkit/observable";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";

export const noNameHeader = "You don't have a name yet";

/** The stored player's name over the menu; a sign-in, rename or log-out shows at once. */
export function PlayerNameText() {
  const name = useObservable(playerNamePreference);
  return (
    <p class="tf-setting-card__name" style={{ color: cssColor(Palette.grey) }}>
      {name ?? noNameHeader}
    </p>
  );
}
