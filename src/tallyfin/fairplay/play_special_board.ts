// Loaded with the pages that deal a special board: the ticket asked for is dealt on the home
// page, and every page above it leaves.
import type { BuildContext } from "@platform/toolkit/build_context";
import { dealTicket } from "./kept_run_ticket";
import type { RunTicket } from "./run_ticket";
import { type SpecialDeals, type SpecialRun, specialDeals } from "./special_deals";

export function playSpecialBoard(
  context: BuildContext,
  ticket: RunTicket,
  run: SpecialRun,
  deals: SpecialDeals = specialDeals,
): void {
  deals.deal(dealTicket(ticket), run);
  const { navigator } = context;
  while (navigator.canPop()) navigator.pop();
}
