/*
 * Passes the Settings states to `hurriedRoad` as one undivided list.
 */
import { settingsStates } from "./a11yAudit";
import { hurriedRoad } from "./hurriedRoad";

hurriedRoad("what Settings opens", settingsStates);
