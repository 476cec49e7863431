/*
 * Runs `hurriedRoad` over the full list of home states at once.
 */
import { homeStates } from "./a11yAudit";
import { hurriedRoad } from "./hurriedRoad";

hurriedRoad("the splash, the setup and the home screen", homeStates);
