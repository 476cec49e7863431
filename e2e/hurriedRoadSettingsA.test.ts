/*
 * Gives `hurriedRoad` half 0 of the Settings states, named 1 of 2.
 */
import { settingsStates } from "./a11yAudit";
import { half, hurriedRoad } from "./hurriedRoad";

hurriedRoad("what Settings opens (1 of 2)", half(settingsStates, 0));
