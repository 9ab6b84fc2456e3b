/*
 * Lays out an app bar above a body that holds the optional header and the tabs' pages. Labels and
 * pages are both mapped from the same `tabs` array, so their order matches by index, and one tab
 * controller is handed to both the bar and the page view to keep them in step. A single tab takes
 * a shorter path that draws its page directly.
 */
import "./leader_board.css";
import { cssColor } from "@platform/toolkit/color";
import { State, useWidgetState } from "@platform/toolkit/state";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { TabBar } from "@platform/toolkit/widgets/tab_bar";
import { TabBarView } from "@platform/toolkit/widgets/tab_bar_view";
import { useTabController } from "@platform/toolkit/widgets/tab_controller";
import type { ComponentChild } from "preact";
import type { LeaderBoardTab } from "./leader_board_tab";

export interface LeaderBoardScreenGlobalProps {
  tabs: LeaderBoardTab[];
  backgroundColor: number;
  /** Underline of the selected tab. */
  indicatorColor: number;
  unselectedLabelColor: number;
  /** Above the pages, below the app bar: what every tab's page shares (which board, say). */
  header?: ComponentChild;
}

export class LeaderBoardScreenGlobalState extends State<LeaderBoardScreenGlobalProps> {
  appBarBackgroundColor = 0xff1a237e;

  /** The label of tab `index`. */
  buildTab(index: number): string {
    // The `!` checks nothing at run time: an index outside `tabs` throws here. The render below
    // takes its indexes from `tabs.map`, so they are in range.
    return this.props.tabs[index]!.name;
  }
}

const white = 0xffffffff;

/** The leaderboard page: one page per tab, switched by the tabs in the app bar or by swiping. */
export function LeaderBoardScreenGlobal(props: LeaderBoardScreenGlobalProps) {
  const state = useWidgetState(() => new LeaderBoardScreenGlobalState(), props);
  // Called before the early return because hooks must run in the same order at every render. The
  // count is at least 1: no tabs gives 1, three tabs give 3.
  const controller = useTabController(Math.max(1, props.tabs.length));
  const background = { background: cssColor(props.backgroundColor) };
  // Exactly one tab: no title and no tab bar, and the controller goes unused. An empty list falls
  // through to the tabbed layout, with no labels and no pages.
  if (props.tabs.length === 1) {
    return (
      <div class="lb-screen">
        <AppBar backgroundColor={state.appBarBackgroundColor} />
        <div class="lb-screen-body" style={background}>
          {props.header}
          {props.tabs[0]!.page}
        </div>
      </div>
    );
  }
  return (
    <div class="lb-screen">
      <AppBar
        backgroundColor={state.appBarBackgroundColor}
        title={
          <TabBar
            controller={controller}
            labels={props.tabs.map((_, index) => state.buildTab(index))}
            indicatorColor={props.indicatorColor}
            labelColor={white}
            unselectedLabelColor={props.unselectedLabelColor}
          />
        }
      />
      <div class="lb-screen-body" style={background}>
        {props.header}
        <TabBarView controller={controller}>{props.tabs.map((tab) => tab.page)}</TabBarView>
      </div>
    </div>
  );
}
