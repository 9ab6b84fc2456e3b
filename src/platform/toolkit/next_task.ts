/** Resolves in a task of its own, after the page has had the chance to draw a frame or take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
