// First bundle: the entry point. Placeholder until the home page lands.
import { render } from "preact";

export function main(): void {
  const root = document.getElementById("app");
  if (root) render(<p>Tallyfin</p>, root);
}

main();
