// Injected into every page the tap benchmark plays, before any of the page's own scripts.
// Collects Event Timing entries, long tasks, the scripting time of each clock-tick redraw, the
// handler time of every pointerdown, the time from each pointerdown to the end of the next frame,
// the cell buttons mounted on the board, and when each dialog (the end-of-game screen, an ad) was
// put on the page.
(() => {
  const probe = {
    events: [],
    longTasks: [],
    ticks: [],
    handlers: [],
    frames: [],
    mounts: 0,
    dialogs: [],
  };
  window.__tapProbe = probe;

  const keep = (entry) => ({
    name: entry.name,
    interactionId: entry.interactionId ?? 0,
    startTime: entry.startTime,
    duration: entry.duration,
    processingStart: entry.processingStart,
    processingEnd: entry.processingEnd,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.events.push(keep(entry));
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });

  // The clocks tick on a 100 ms interval. A tick's redraw runs in the microtasks its callback
  // queues; a microtask queued after the callback runs once they are done.
  const nativeSetInterval = window.setInterval;
  window.setInterval = (callback, ms, ...rest) => {
    if (ms !== 100 || typeof callback !== "function") {
      return nativeSetInterval.call(window, callback, ms, ...rest);
    }
    return nativeSetInterval.call(
      window,
      () => {
        const start = performance.now();
        callback(...rest);
        queueMicrotask(() => probe.ticks.push({ at: start, ms: performance.now() - start }));
      },
      ms,
    );
  };

  // Window listeners around the page's own: capture runs first, bubble after the target's
  // listeners and the renders they queued (microtasks run after each listener).
  let downAt = 0;
  addEventListener(
    "pointerdown",
    (event) => {
      downAt = performance.now();
      // Every tap, also those Event Timing leaves out (it reports 16 ms and more): a message posted
      // from the next frame's callback arrives once that frame's rendering work is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          probe.frames.push({ at: event.timeStamp, ms: performance.now() - event.timeStamp });
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  addEventListener("pointerdown", (event) => {
    probe.handlers.push({ at: event.timeStamp, ms: performance.now() - downAt });
  });

  const countCells = (node) => {
    if (!(node instanceof Element)) return 0;
    if (node.matches("button")) return node.closest('[role="group"][aria-label="Board"]') ? 1 : 0;
    return node.querySelectorAll('[role="group"][aria-label="Board"] button').length;
  };
  const noteDialogs = (node) => {
    if (!(node instanceof Element)) return;
    const dialog = node.matches('[role="dialog"]') ? node : node.querySelector('[role="dialog"]');
    if (dialog)
      probe.dialogs.push({ at: performance.now(), label: dialog.getAttribute("aria-label") ?? "" });
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        probe.mounts += countCells(node);
        noteDialogs(node);
      }
  }).observe(document, { childList: true, subtree: true });
})();
