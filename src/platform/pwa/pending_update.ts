/** A new version that is installed and waits to be applied. */
export interface PendingUpdate {
  /** Switches to the new version and reloads the page; does nothing while a run is in progress. */
  apply(): void;
}
