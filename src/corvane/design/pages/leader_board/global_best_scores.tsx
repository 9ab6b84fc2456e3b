import trophyIcon from "@material-symbols/svg-400/outlined/trophy.svg?raw";
import { Icon } from "@platform/toolkit/widgets/icon";

/** "You're #4", or "You're #No position found" for a player without a place. */
export function placeText(place: number): string {
  return `You're #${place === -1 ? "No position found" : place}`;
}

/** The header above the rows: a trophy and the signed-in player's own place. */
export function GlobalBestScores({ place }: { place: number }) {
  return (
    <div class="lb-header">
      <Icon svg={trophyIcon} size={65} />
      <div class="lb-header-texts">
        <h2 class="lb-header-title">Global Best Scores</h2>
        <p class="lb-header-place">{placeText(place)}</p>
      </div>
    </div>
  );
}
