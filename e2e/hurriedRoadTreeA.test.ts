/*
 * Gives `hurriedRoad` half 0 of the tree states, named 1 of 2.
 */
import { treeStates } from "./a11yAudit";
import { half, hurriedRoad } from "./hurriedRoad";

hurriedRoad("the healing tree and the history (1 of 2)", half(treeStates, 0));
