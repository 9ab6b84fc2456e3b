/** Resolves in a task of its own, after the page has had the chance to draw a frame or take input. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Like `nextTask`, by a message instead of a timer: nothing clamps it, and a clock that holds the
 * timers (a test's) does not hold it. The app's start takes it, before any clock is the app's own.
 */
export function nextTaskByMessage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
