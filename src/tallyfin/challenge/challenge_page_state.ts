/*
 * Holds the state behind the challenge page's play button: it fetches a ticket for the challenge
 * and passes both to playSpecialBoard. The asking flag spans the request and, while the page is
 * still mounted, is cleared before a failure is told or a board dealt. The constructor takes
 * another ticket source or other deals, with the score server as the default source.
 */
import { failureText } from "@corvane/cloud/server/server_failure";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State } from "@platform/toolkit/state";
import { playSpecialBoard } from "@tallyfin/fairplay/play_special_board";
import type { RunTicket } from "@tallyfin/fairplay/run_ticket";
import type { SpecialDeals } from "@tallyfin/fairplay/special_deals";
import { noTicketMessage } from "./challenge_texts";
import type { ChallengeInfo } from "./challenge_types";

const serverTicket = (id: string) =>
  import("@tallyfin/score_server/server_controller").then((module) =>
    new module.ServerController().getChallengeTicket(id),
  );

/** The challenge's page: its play button deals the challenge's board on the home page. */
export class ChallengePageState extends State<{ challenge: ChallengeInfo }> {
  asking = false;

  constructor(
    private readonly _fetchTicket: (id: string) => Promise<RunTicket> = serverTicket,
    private readonly _deals?: SpecialDeals,
  ) {
    super();
  }

  async play(context: BuildContext): Promise<void> {
    // The flag is set before the first await, so a second press during the request returns here
    // and only one ticket is asked for.
    if (this.asking) return;
    const { challenge } = this.props;
    this.setState(() => (this.asking = true));
    let ticket: RunTicket;
    try {
      ticket = await this._fetchTicket(challenge.id);
    } catch (error) {
      debugLog(`No ticket of the challenge: ${String(error)}`);
      if (!this.mounted) return;
      // Cleared before the snack bar appears, because its Retry calls play() again, which would
      // return at once with the flag still set.
      this.setState(() => (this.asking = false));
      context.messenger.showSnackBar({
        message: failureText(error, noTicketMessage),
        action: { label: "Retry", onPressed: () => void this.play(context) },
      });
      return;
    }
    // A ticket that arrives after the page has gone is dropped, so no board is dealt to a player
    // who has moved on.
    if (!this.mounted) return;
    this.setState(() => (this.asking = false));
    playSpecialBoard(context, ticket, { kind: "challenge", challenge }, this._deals);
  }
}
