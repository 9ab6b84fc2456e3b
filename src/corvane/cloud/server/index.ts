export type { BoardPeriod } from "./board_period";
export { LeaderBoardInfo } from "./leader_board_info";
export { LeaderBoardPlaceItem } from "./leader_board_place_item";
export { realText, roundHalfAwayFromZero, wholeText } from "./number_text";
export { PlayerInfo } from "./player_info";
export { Result } from "./result";
export { ScorePosition } from "./score_position";
export { ServerControllerInter } from "./server_controller_inter";
export {
  failedStatus,
  failureText,
  isRefusal,
  ToldFailure,
  tooManyRequestsText,
} from "./server_failure";
