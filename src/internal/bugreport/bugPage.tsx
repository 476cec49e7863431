/*
 * Shows the shared feedback form as the bug report screen: useScreen gets a factory for the state,
 * and the form view draws from that state and a fixed set of texts, so only the wording and the
 * state class differ here.
 */
import { useScreen } from "../../toolkit/useScreen";
import { BugPageState } from "./bugPage.state";
import { FeedbackFormView, type FeedbackTexts } from "../feedback/feedbackFormView";

export const bugTexts: FeedbackTexts = {
  title: "Report a bug",
  intro:
    "Sending a bug report, will also send some basic device and app data such as: android version, app version, screen size, connection status and app installer ID.",
  titleLabel: "Report title",
  contentLabel: "Report content",
  prompt: "Please select the programs you're part of, so we can pinpoint the bug better.",
  send: "Send report",
};

function BugPageView() {
  const s = useScreen((ctx) => new BugPageState(ctx));
  return <FeedbackFormView state={s} texts={bugTexts} />;
}

/** The bug report screen (its name is the one its page description carries). */
export const bugPage = BugPageView;
