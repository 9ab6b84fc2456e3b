import { useLayoutEffect, useRef } from "preact/hooks";
import type { BannerAd } from "./ads_service";

/** Draws a loaded banner at its own size. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? ad.render(host.current) : undefined), [ad]);
  return <div ref={host} style={{ width: `${ad.size.width}px`, height: `${ad.size.height}px` }} />;
}
