import type { Mode } from "@corvane/game/mode";

/** What the sign-in page is given: the stored name, and the result it carries into a sign-in. */
export class SignInParams {
  readonly currentName: string;
  /** The mode of the carried result. */
  readonly mode: Mode;
  readonly score: number;
  readonly isChangeName: boolean;

  constructor(fields: { currentName: string; mode: Mode; score: number; isChangeName: boolean }) {
    this.currentName = fields.currentName;
    this.mode = fields.mode;
    this.score = fields.score;
    this.isChangeName = fields.isChangeName;
  }
}
