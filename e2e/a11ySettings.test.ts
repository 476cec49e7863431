/*
 * Registers the shared accessibility audit for the states behind Settings.
 */
import { auditStates, settingsStates } from "./a11yAudit";

auditStates("what Settings opens", settingsStates);
