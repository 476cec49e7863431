/*
 * Registers the shared accessibility audit, in both looks, for the Emergency states.
 */
import { auditStates, emergencyStates } from "./a11yAudit";

auditStates("the Emergency toolbox", emergencyStates);
