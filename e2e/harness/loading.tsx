// Shows every loading animation side by side, a LoadingWidget in a larger box, and the small spinner.
// `?size=N` draws the catalogue at N pixels for a closer look; `?dir=rtl` lays the page out right to left.

import { circularLoadingWidget } from "@corvane/user_experience/user_waiting/circular_loading_widget";
import { LoadingWidget, loading } from "@corvane/user_experience/user_waiting/loading_widget";
import { render } from "preact";

const color = 0xff1a237e;
const query = new URLSearchParams(location.search);
const size = Number(query.get("size") ?? 60);
document.documentElement.dir = query.get("dir") ?? "ltr";

function Harness() {
  return (
    <>
      <div id="catalogue">
        {loading(color).map((animation, index) => (
          <figure key={animation.name} data-name={animation.name} data-cycle={animation.cycleMs}>
            <animation.view color={animation.color} size={size} cycleMs={animation.cycleMs} />
            <figcaption>
              {index + 1}. {animation.name}
            </figcaption>
          </figure>
        ))}
      </div>
      <div id="widget">
        <LoadingWidget size={60} color={color} />
      </div>
      <div id="circular">{circularLoadingWidget()}</div>
    </>
  );
}

render(<Harness />, document.getElementById("app")!);
