import { AppBar } from "../../../../platform/toolkit/widgets/app_bar";
import "./placeholder_page.css";

const barColor = 0xff1565c0;

/** A bare page with a back arrow, standing in for a page still to be written. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div class="tf-placeholder">
      <AppBar title={<h1 class="tf-placeholder__title">{title}</h1>} backgroundColor={barColor} />
    </div>
  );
}
