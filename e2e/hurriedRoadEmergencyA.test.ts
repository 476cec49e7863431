/*
 * Gives `hurriedRoad` half 0 of the Emergency states, named 1 of 2.
 */
import { emergencyStates } from "./a11yAudit";
import { half, hurriedRoad } from "./hurriedRoad";

hurriedRoad("the Emergency toolbox (1 of 2)", half(emergencyStates, 0));
