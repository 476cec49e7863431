/*
 * Registers the shared accessibility audit for splash, setup and home states.
 */
import { auditStates, homeStates } from "./a11yAudit";

auditStates("the splash, the setup and the home screen", homeStates);
