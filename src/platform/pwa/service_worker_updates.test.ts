/*
 * Exercises `ServiceWorkerUpdates` against a fake service-worker container, with no browser, real
 * timer or network involved. The fakes hold workers in the browser's slots and fire its events,
 * but nothing moves by itself: a test finds, installs and hands over each worker by calling the
 * fakes in order. The module-level variables stand for the page and its tab; `beforeEach` rebuilds
 * them, and `updates()` wires them into a new instance. Tests then read three outcomes: messages
 * posted to a worker, calls to `reload`, and the offer in `pending`.
 */
import { setDebugLogSink } from "@platform/log/debug_log";
import { Observable } from "@platform/toolkit/observable";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PendingUpdate } from "./pending_update";
import {
  ServiceWorkerUpdates,
  serviceWorkerUrl,
  takeoverTimeoutMs,
  updateCheckIntervalMs,
  type WorkerContainer,
} from "./service_worker_updates";

/**
 * Records what it is told and never acts on it, so a skip-waiting message alone changes nothing;
 * the test must follow it with `takeOver`.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event fires, because a `statechange` listener reads it from the
    // worker.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** The browser found a new script: it installs beside the active worker, then waits. */
  findUpdate(): FakeWorker {
    const worker = new FakeWorker("installing");
    // The slot is filled before `updatefound` fires, since the event carries no worker and a
    // listener has to look here. `waiting` stays as it was, so an older version can wait while
    // this one installs.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
  finishInstall(worker: FakeWorker): void {
    this.installing = null;
    // Overwrites any worker already waiting, which is how a version 3 displaces version 2. Both
    // slots are settled before `moveTo` tells the listeners.
    this.waiting = worker;
    worker.moveTo("installed");
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  registration = new FakeRegistration();
  register = vi.fn(async (_url: string, _options?: RegistrationOptions) => this.registration);
  /** A new worker takes control of the page (skipWaiting, clients.claim). */
  takeOver(worker: FakeWorker): void {
    // A worker that never waited here, such as one activated through another tab, leaves the
    // waiting slot alone.
    if (this.registration.waiting === worker) this.registration.waiting = null;
    this.registration.active = worker;
    this.controller = worker;
    this.dispatchEvent(new Event("controllerchange"));
  }
}

let container: FakeContainer;
let runInProgress: Observable<boolean>;
let pending: Observable<PendingUpdate | null>;
let reload: ReturnType<typeof vi.fn<() => void>>;
let visible: boolean;
let onVisible: () => void;
let clock: number;
let logged: string[];
/** Tasks given to `after`, run by `elapse`. */
let timers: { at: number; task: () => void }[];
/** The tab's takeover mark; `null` when the tab refuses to keep it. */
let takeoverMark: boolean | null;
let restoreLog: (line: string) => void;

function updates(): ServiceWorkerUpdates {
  return new ServiceWorkerUpdates({
    container: container as unknown as WorkerContainer,
    reload,
    runInProgress,
    pending,
    // Read through a closure at each call, like `now` and the mark, so a test can change the
    // variable after `start()` and the running instance sees it.
    isVisible: () => visible,
    onVisibilityChange: (listener) => {
      onVisible = listener;
    },
    now: () => clock,
    // Stores the due time rather than the delay. There is no way to cancel: a task stays listed
    // until `elapse` reaches it, even when its purpose is gone.
    after: (ms, task) => timers.push({ at: clock + ms, task }),
    takeoverReloadMark: {
      read: () => takeoverMark === true,
      write: (on) => {
        // Returning false reports that the mark was not kept; the variable stays null, so later
        // reads give false as well.
        if (takeoverMark === null) return false;
        takeoverMark = on;
        return true;
      },
    },
  });
}

/**
 * Moves the clock, then runs what has come due, a task due exactly now included. With a timer set
 * at 0 for `takeoverTimeoutMs`, elapsing one millisecond less leaves it listed, and one more runs
 * it.
 */
function elapse(ms: number): void {
  clock += ms;
  const due = timers.filter((timer) => timer.at <= clock);
  // The list is trimmed before any task runs, so a timer that a task adds is kept for a later
  // `elapse` instead of being overwritten.
  timers = timers.filter((timer) => timer.at > clock);
  for (const timer of due) timer.task();
}

/** A page controlled by version 1, its worker active. */
function controlledByVersionOne(): FakeWorker {
  const v1 = new FakeWorker("activated");
  container.registration.active = v1;
  container.controller = v1;
  return v1;
}

const skipWaiting = { type: "SKIP_WAITING" };

beforeEach(() => {
  container = new FakeContainer();
  runInProgress = new Observable(false);
  pending = new Observable<PendingUpdate | null>(null);
  reload = vi.fn<() => void>();
  visible = true;
  onVisible = () => {};
  clock = 0;
  logged = [];
  timers = [];
  takeoverMark = false;
  // The sink is shared by the whole module, so the previous one is kept for `afterEach` to put
  // back.
  restoreLog = setDebugLogSink((line) => logged.push(line));
});

afterEach(() => {
  setDebugLogSink(restoreLog);
});

describe("registering", () => {
  it("registers the worker for the whole site", async () => {
    await updates().start();
    expect(container.register).toHaveBeenCalledWith(serviceWorkerUrl, { scope: "/" });
  });

  it("carries on without a worker when registration fails, and says why in the log", async () => {
    container.register.mockRejectedValueOnce(new Error("SecurityError: blocked"));
    await expect(updates().start()).resolves.toBeUndefined();
    expect(logged).toEqual([expect.stringContaining("SecurityError: blocked")]);
    expect(pending.value).toBeNull();
  });

  it("the first install is no update: its taking control neither reloads nor offers anything", async () => {
    await updates().start();
    const first = container.registration.findUpdate();
    // Cleared by hand instead of through `finishInstall`, so this worker never enters the waiting
    // slot. No controller exists until `takeOver`, which is what sets a first install apart from
    // an update.
    container.registration.installing = null;
    first.moveTo("installed");
    container.registration.active = first;
    container.takeOver(first);
    expect(pending.value).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("a version already waiting when the app starts", () => {
  it("is applied at once between runs: the worker is told to take over, then the page reloads", async () => {
    controlledByVersionOne();
    const v2 = new FakeWorker("installed");
    container.registration.waiting = v2;
    await updates().start();
    expect(v2.messages).toEqual([skipWaiting]);
    expect(reload).not.toHaveBeenCalled();
    container.takeOver(v2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("is only offered when a run has already begun", async () => {
    controlledByVersionOne();
    const v2 = new FakeWorker("installed");
    container.registration.waiting = v2;
    // Set before `start()`, because that is where a waiting version is either applied or offered.
    runInProgress.value = true;
    await updates().start();
    expect(v2.messages).toEqual([]);
    expect(pending.value).not.toBeNull();
  });
});

describe("a takeover that does not come", () => {
  /** A page's start with version 2 waiting; the browser never hands over. */
  async function startWithVersionTwoWaiting(): Promise<FakeWorker> {
    // Each call builds a new `ServiceWorkerUpdates`, as a reloaded page would, while
    // `takeoverMark` carries over from the call before.
    controlledByVersionOne();
    const v2 = new FakeWorker("installed");
    container.registration.waiting = v2;
    await updates().start();
    return v2;
  }

  // Checks that the worker really was asked, so the tests below begin with a takeover timer
  // pending.
  async function askedAtStart(): Promise<FakeWorker> {
    const v2 = await startWithVersionTwoWaiting();
    expect(v2.messages).toEqual([skipWaiting]);
    return v2;
  }

  it("reloads the page once, marked; the start after it offers the update rather than reload again", async () => {
    await askedAtStart();
    elapse(takeoverTimeoutMs - 1);
    expect(reload).not.toHaveBeenCalled();
    elapse(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(takeoverMark).toBe(true);

    // The reloaded page still finds version 2 waiting.
    reload.mockClear();
    const v2 = await startWithVersionTwoWaiting();
    expect(v2.messages).toEqual([]);
    expect(pending.value).not.toBeNull();
    expect(takeoverMark).toBe(false);
    // The player's Reload asks again, and reloads again if it is still held.
    pending.value!.apply();
    elapse(takeoverTimeoutMs);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("is forgotten at a start that finds nothing waiting", async () => {
    takeoverMark = true;
    controlledByVersionOne();
    await updates().start();
    expect(takeoverMark).toBe(false);
  });

  it.each([
    ["a run has begun since", () => (runInProgress.value = true)],
    ["the tab cannot keep the mark", () => (takeoverMark = null)],
  ])("offers the update, without reloading, when %s", async (_, meanwhile) => {
    // The row's change comes after the request and before the time-out, so it is the timer's task
    // that must notice it.
    await askedAtStart();
    meanwhile();
    elapse(takeoverTimeoutMs);
    expect(reload).not.toHaveBeenCalled();
    expect(pending.value).not.toBeNull();
  });

  it("one that comes in time reloads once, and its timer then does nothing", async () => {
    const v2 = await askedAtStart();
    // The timer is still listed after this, so the `elapse` below does run its task, which must
    // see that the takeover has happened.
    container.takeOver(v2);
    expect(reload).toHaveBeenCalledTimes(1);
    elapse(takeoverTimeoutMs);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(takeoverMark).toBe(false);
  });
});

describe("a version found while the page is open", () => {
  async function waitingVersionTwo() {
    controlledByVersionOne();
    await updates().start();
    const v2 = container.registration.findUpdate();
    // Finding a version is not yet an offer; that comes only once the worker is installed.
    expect(pending.value).toBeNull();
    container.registration.finishInstall(v2);
    return v2;
  }

  it("waits as an offer; accepting it between runs reloads the page once the new worker controls it", async () => {
    const v2 = await waitingVersionTwo();
    expect(pending.value).not.toBeNull();
    expect(v2.messages).toEqual([]);
    pending.value!.apply();
    expect(v2.messages).toEqual([skipWaiting]);
    // The offer is withdrawn as soon as it is accepted, before the new worker has control.
    expect(pending.value).toBeNull();
    container.takeOver(v2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("is refused while a run is in progress, and stays on offer for after the run", async () => {
    const v2 = await waitingVersionTwo();
    runInProgress.value = true;
    // Held in a variable because the refusal must leave the very same object in `pending`, not an
    // equal one.
    const offer = pending.value!;
    offer.apply();
    expect(v2.messages).toEqual([]);
    expect(pending.value).toBe(offer);
    runInProgress.value = false;
    offer.apply();
    expect(v2.messages).toEqual([skipWaiting]);
  });

  it("a run that begins while the new worker takes over is not cut short: the reload waits", async () => {
    const v2 = await waitingVersionTwo();
    pending.value!.apply();
    runInProgress.value = true;
    container.takeOver(v2);
    expect(reload).not.toHaveBeenCalled();
    expect(pending.value).not.toBeNull();
    runInProgress.value = false;
    // No second `takeOver` is needed: the new worker already controls the page, so accepting this
    // offer reloads directly.
    pending.value!.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("applies the newest waiting worker when a later one replaced the offered one", async () => {
    const v2 = await waitingVersionTwo();
    const v3 = container.registration.findUpdate();
    // The offer is applied after version 3 has taken the waiting slot, so the message must go to
    // the worker waiting now, not the one waiting when the offer was made.
    container.registration.finishInstall(v3);
    pending.value!.apply();
    expect(v2.messages).toEqual([]);
    expect(v3.messages).toEqual([skipWaiting]);
  });

  it("a worker already installing at start is watched too", async () => {
    controlledByVersionOne();
    const v2 = new FakeWorker("installing");
    // Placed before `start()`, so no `updatefound` will announce it; the slot itself has to be
    // examined at start.
    container.registration.installing = v2;
    await updates().start();
    container.registration.finishInstall(v2);
    expect(pending.value).not.toBeNull();
  });
});

describe("another tab applied the update", () => {
  it("this page keeps its run and its old code, and offers a reload that only reloads", async () => {
    controlledByVersionOne();
    await updates().start();
    runInProgress.value = true;
    // This page sent no message and has no waiting worker, so the change of controller comes to it
    // unasked.
    container.takeOver(new FakeWorker("activated"));
    expect(reload).not.toHaveBeenCalled();
    expect(pending.value).not.toBeNull();
    runInProgress.value = false;
    pending.value!.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("looking for new versions", () => {
  it("asks when the page comes back into view, at most once an hour, and logs a failed check", async () => {
    controlledByVersionOne();
    await updates().start();
    const update = container.registration.update;
    onVisible();
    // The clock still reads 0, as at `start()`, so the start counts as the latest check.
    expect(update).not.toHaveBeenCalled();
    // Exactly one interval is enough. The hidden page's call must not use up the check, or the
    // visible one after it would be refused.
    clock = updateCheckIntervalMs;
    visible = false;
    onVisible();
    expect(update).not.toHaveBeenCalled();
    visible = true;
    update.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    onVisible();
    onVisible();
    expect(update).toHaveBeenCalledTimes(1);
    // The visibility callback returns before the rejected promise is handled, so the log line has
    // to be waited for.
    await vi.waitFor(() => expect(logged).toEqual([expect.stringContaining("Failed to fetch")]));
  });
});
