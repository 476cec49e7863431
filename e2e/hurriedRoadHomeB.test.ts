/*
 * Gives `hurriedRoad` half 1 of the home states, named 2 of 2.
 */
import { homeStates } from "./a11yAudit";
import { half, hurriedRoad } from "./hurriedRoad";

hurriedRoad("the splash, the setup and the home screen (2 of 2)", half(homeStates, 1));
