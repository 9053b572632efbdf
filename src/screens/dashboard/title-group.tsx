/*
 * Draws a configured title group as a level-two heading, with the group's own declarations turned
 * into a class beside the fixed one and the text in an inner span.
 */
import type { ComponentChildren } from "preact";

import type { TitleCarouselGroup } from "../../model/config/types";
import { cx, styleClass } from "../../platform/ui";
import { titleDeclarations } from "./dashboard-styles";
import "./dashboard.css";

/** One line of text heading the groups below it. */
export function TitleGroup({ group }: { readonly group: TitleCarouselGroup }): ComponentChildren {
  return (
    <h2 class={cx("dash-title", styleClass(titleDeclarations(group)))}>
      <span class="dash-title__text">{group.title}</span>
    </h2>
  );
}
