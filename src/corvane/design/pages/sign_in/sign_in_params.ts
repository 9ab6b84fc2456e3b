/** What the sign-in page is given: the stored name, and the result it carries into a sign-in. */
export class SignInParams {
  readonly currentName: string;
  readonly mode: string;
  readonly score: number;
  readonly isChangeName: boolean;

  constructor(fields: { currentName: string; mode: string; score: number; isChangeName: boolean }) {
    this.currentName = fields.currentName;
    this.mode = fields.mode;
    this.score = fields.score;
    this.isChangeName = fields.isChangeName;
  }
}
