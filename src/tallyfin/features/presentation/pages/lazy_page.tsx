/*
 * Shows a coloured, busy placeholder while `load` runs, then renders the component it resolves to,
 * or a message with Back and Retry when it rejects. Retry clears `failed` and raises `attempt`;
 * the effect depends on `attempt` alone, so that change runs `load` again, while a new `load`
 * function from the parent does not.
 */
import { debugLog } from "@platform/log/debug_log";
import { useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import { usePress } from "@platform/toolkit/press";
import { type ComponentType, h } from "preact";
import { useEffect, useState } from "preact/hooks";
import "./lazy_page.css";

export interface LazyPageProps<P> {
  /** Fetches the page's module; called again by the retry button after a failure. */
  load: () => Promise<ComponentType<P>>;
  props: P;
  /** The page's own background, shown while its code arrives so the transition looks whole. */
  background: number;
}

/** A page whose code is fetched on first use, out of the first bundle. */
export function LazyPage<P>({ load, props, background }: LazyPageProps<P>) {
  // The component is wrapped in an object because a state setter given a bare function calls it as
  // an updater instead of storing it.
  const [page, setPage] = useState<{ component: ComponentType<P> } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it on unmount or before the next
    // attempt, so a late answer sets no state.
    let alive = true;
    load().then(
      (component) => alive && setPage({ component }),
      (error) => {
        debugLog(`A page could not be loaded: ${String(error)}`);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

  if (page) return h(page.component as ComponentType<object>, props as object);
  return (
    <div class="tf-lazy-page" style={{ background: cssColor(background) }} aria-busy={!failed}>
      {failed && (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { navigator, route } = useBuildContext();
  const retry = usePress(onRetry);
  const back = usePress(() => navigator.popIfTop(route));
  return (
    <div class="tf-lazy-page__failed" role="alert">
      <p>This page could not be opened. Check your connection and try again.</p>
      <div class="tf-lazy-page__buttons">
        <button type="button" class="tf-lazy-page__button" {...back}>
          Back
        </button>
        <button type="button" class="tf-lazy-page__button" {...retry}>
          Retry
        </button>
      </div>
    </div>
  );
}
