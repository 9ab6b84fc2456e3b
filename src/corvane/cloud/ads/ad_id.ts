/** The unit ids of one ad slot. */
export class AdId {
  constructor(
    /** The id every load of this slot requests. */
    readonly unitId: string,
    /** The same slot's id on the other store build; carried beside it, never requested here. */
    readonly otherUnitId: string,
  ) {}
}
