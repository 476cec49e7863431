/*
 * Registers the shared accessibility audit for tree and history states.
 */
import { auditStates, treeStates } from "./a11yAudit";

auditStates("the healing tree and the history", treeStates);
