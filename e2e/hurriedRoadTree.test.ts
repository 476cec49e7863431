/*
 * Runs `hurriedRoad` over the tree and history states without splitting them.
 */
import { treeStates } from "./a11yAudit";
import { hurriedRoad } from "./hurriedRoad";

hurriedRoad("the healing tree and the history", treeStates);
