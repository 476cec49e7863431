/*
 * Hands the whole list of Emergency states to `hurriedRoad` undivided.
 */
import { emergencyStates } from "./a11yAudit";
import { hurriedRoad } from "./hurriedRoad";

hurriedRoad("the Emergency toolbox", emergencyStates);
