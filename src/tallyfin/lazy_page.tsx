import { debugLog } from "@platform/log/debug_log";
import { useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import { usePress } from "@platform/toolkit/press";
import { type ComponentType, h, type JSX } from "preact";
import { useEffect, useState } from "preact/hooks";

// Styled in place, not by a style sheet: the page's own styles arrive with its code, and the
// failure view shows when that code could not be fetched.
const placeholderStyle: JSX.CSSProperties = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const failedStyle: JSX.CSSProperties = {
  margin: "1.5rem",
  textAlign: "center",
  fontSize: "1.125rem",
  color: "#000000",
};
const buttonsStyle: JSX.CSSProperties = { display: "flex", gap: "1rem", justifyContent: "center" };
const buttonStyle: JSX.CSSProperties = {
  minHeight: "2.75rem",
  minWidth: "6rem",
  border: 0,
  borderRadius: "12px",
  background: "#1565c0",
  color: "#ffffff",
  font: "inherit",
  fontWeight: 600,
  touchAction: "manipulation",
};

export interface LazyPageProps<P> {
  /** Fetches the page's module; called again by the retry button after a failure. */
  load: () => Promise<ComponentType<P>>;
  props: P;
  /** The page's own background, shown while its code arrives so the transition looks whole. */
  background: number;
}

/** A page whose code is fetched on first use, out of the first bundle. */
export function LazyPage<P>({ load, props, background }: LazyPageProps<P>) {
  const [page, setPage] = useState<{ component: ComponentType<P> } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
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
    <div style={{ ...placeholderStyle, background: cssColor(background) }} aria-busy={!failed}>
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
    <div style={failedStyle} role="alert">
      <p>This page could not be opened. Check your connection and try again.</p>
      <div style={buttonsStyle}>
        <button type="button" style={buttonStyle} {...back}>
          Back
        </button>
        <button type="button" style={buttonStyle} {...retry}>
          Retry
        </button>
      </div>
    </div>
  );
}
