// First bundle: loaded at start, before the first page.
import { intCodec, StoredValue } from "@platform/preferences/stored_value";

/** Result screens opened since the first launch; every seventh asks for a review. */
export const counterReviewPreference = new StoredValue<number>({
  key: "counterReview",
  defaultValue: 0,
  codec: intCodec,
});
