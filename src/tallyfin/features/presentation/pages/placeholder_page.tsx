import backIcon from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { BarIconButton } from "../../../../corvane/design/bar_icon_button";
import { popPage } from "../../../../corvane/user_experience/navigate_in_app/navigate_in_app";
import { useBuildContext } from "../../../../platform/toolkit/build_context";
import "./placeholder_page.css";

const white = 0xffffffff;

/** A bare page with a back arrow, standing in for a page still to be written. */
export function PlaceholderPage({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div class="tf-placeholder">
      <header class="tf-placeholder__bar">
        <BarIconButton
          svg={backIcon}
          color={white}
          tooltip="Back"
          onPressed={() => popPage(context)}
        />
        <h1 class="tf-placeholder__title">{title}</h1>
      </header>
    </div>
  );
}
