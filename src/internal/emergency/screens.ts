// The Emergency toolbox's screens, fetched together the first time one of them is opened.
export { ToolkitPage } from "./ToolkitPage";
export { BreathePage } from "./BreathePage";
export { GroundingPage } from "./GroundingPage";
export { SafetyPlanPage } from "./SafetyPlanPage";
export { CallForHelpPage } from "./CallForHelpPage";
