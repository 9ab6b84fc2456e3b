// What the player is told when the score server answers an account request with a refusal.

/** A 401: the server no longer takes this device's token for `name`; the device has forgotten it. */
export const signedOutText = (name: string) =>
  `You are no longer signed in as ${name}. Sign in again.`;

/** A log-out answered 400: the stored name is not one the server accepts; the device forgot it. */
export const nameRefusedText = (name: string) =>
  `The score server does not accept the name ${name}, so this device has forgotten it. Sign in again.`;

/** Player information answered 400: the stored name is not one the server accepts. */
export const infoNameRefusedText = (name: string) =>
  `The score server does not accept the name ${name}. Log out, then sign in again.`;

export const signInRefusedText = "The score server refused this sign-in.";
/** A 400 to a sign-in: the server's reason, for the result it carried or for the sign-in itself. */
export const signInReasonText = (reason: string, carriedResult: boolean) =>
  `The score server refused ${carriedResult ? "this result" : "this sign-in"}: ${reason}.`;
export const signInWithoutResultLabel = "Sign in without the result";
export const renameRefusedText = "The score server refused this name.";
export const resultRefusedText = "The score server did not accept this result.";

/** A sign-in or rename answered 422: the name has a word no player may take. */
export const nameNotAllowedText = "This name is not allowed. Choose another one.";
