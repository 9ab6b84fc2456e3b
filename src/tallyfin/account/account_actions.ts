import { failedStatus } from "@corvane/cloud/server/server_failure";
import type { Mode } from "@corvane/game/mode";
import type { VerifiedRun } from "@tallyfin/fairplay/run_ticket";
import { type EndedRun, replayableRunOf, scoreOf } from "@tallyfin/game/run_result";
import { ServerController, type SignInAnswer } from "@tallyfin/score_server/server_controller";
import { forgetAccount, keepRename, keepSignIn } from "@tallyfin/settings/preferences/kept_account";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { PendingSignIn } from "./pending_sign_in";

/** What an account request came to. By then the device holds what the server did. */
export type AccountOutcome =
  /** `held`: the result sent waits for a review before it can go on the boards. */
  | { kind: "done"; held?: boolean }
  /** A sign-in or rename answered "false": the name is taken. */
  | { kind: "taken" }
  /** A 401: the device was no longer signed in as `name` (renamed or logged out elsewhere, or no token); it has forgotten it. */
  | { kind: "signedOut"; name: string }
  /** A log-out answered 400: `name` is one the server cannot accept; the device has forgotten it. */
  | { kind: "nameRefused"; name: string }
  /** No answer, or one that says nothing about the account: the device is as it was. */
  | { kind: "failed"; error: unknown };

/**
 * The account requests of the device. Each one applies to the device what the server did,
 * whether or not the page that asked is still there, so a late answer the server acted on is
 * never lost: a name taken or changed on the server is taken or changed here too. An answer is
 * applied only to the account it was asked for: if the device has meanwhile signed in, renamed or
 * logged out another way, the later state stands.
 */
export class AccountActions {
  constructor(
    /** A new client for every request. */
    private readonly _newServerController: () => ServerController = () => new ServerController(),
  ) {}

  /**
   * `run`: the carried result's run, for the server to replay. A sign-in of a name whose answer
   * never came goes again with the same request key, so the player the server may have made for
   * it is this device's after all.
   */
  async signIn(
    name: string,
    score: number,
    mode: Mode,
    run?: VerifiedRun,
  ): Promise<AccountOutcome> {
    const before = SharedPreferencesUtilities.playerName;
    const requestKey = await PendingSignIn.requestKey(name);
    let answer: SignInAnswer;
    try {
      answer = await this._newServerController().signInAnswer(name, score, mode, run, requestKey);
    } catch (error) {
      return { kind: "failed", error };
    }
    await PendingSignIn.answered(name);
    const { token, held } = answer;
    if (token === null) return { kind: "taken" };
    if (SharedPreferencesUtilities.playerName === before) await keepSignIn(name, token);
    return held ? { kind: "done", held: true } : { kind: "done" };
  }

  /** The token stays: it belongs to the player, not to the name. */
  async rename(name: string, toName: string): Promise<AccountOutcome> {
    let accepted: boolean;
    try {
      accepted = (await this._newServerController().changeName(name, toName)).unwrap();
    } catch (error) {
      return this._refused(name, error);
    }
    if (!accepted) return { kind: "taken" };
    if (SharedPreferencesUtilities.playerName === name) await keepRename(toName);
    return { kind: "done" };
  }

  /** Sends the result of a run that has ended, with the ticket and log the server replays. */
  async submit(name: string, ended: EndedRun): Promise<AccountOutcome> {
    const { result } = ended;
    let answer: "held" | undefined;
    try {
      const server = this._newServerController();
      answer = (
        await server.updateScore(name, scoreOf(result), result.mode, replayableRunOf(ended))
      ).unwrap();
    } catch (error) {
      return this._refused(name, error);
    }
    return answer === "held" ? { kind: "done", held: true } : { kind: "done" };
  }

  /** The name is forgotten once the server has logged it out, or says it can never be. */
  async logOut(name: string): Promise<AccountOutcome> {
    try {
      await this._newServerController().sendLogOut(name);
    } catch (error) {
      if (failedStatus(error) === 400) {
        await this._forget(name);
        return { kind: "nameRefused", name };
      }
      return this._refused(name, error);
    }
    await this._forget(name);
    return { kind: "done" };
  }

  /** A 401 means the token no longer acts for `name`: nothing else could, so it is forgotten. */
  private async _refused(name: string, error: unknown): Promise<AccountOutcome> {
    if (failedStatus(error) !== 401) return { kind: "failed", error };
    await this._forget(name);
    return { kind: "signedOut", name };
  }

  private async _forget(name: string): Promise<void> {
    if (SharedPreferencesUtilities.playerName !== name) return;
    await forgetAccount();
  }
}
