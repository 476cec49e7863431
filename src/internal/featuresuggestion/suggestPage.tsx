import { useScreen } from "../../toolkit/useScreen";
import { FeedbackFormView, type FeedbackTexts } from "../feedback/feedbackFormView";
import { SuggestPageState } from "./suggestPage.state";

export const suggestTexts: FeedbackTexts = {
  title: "Suggest a feature",
  intro:
    "Your suggestions help me to know what exactly you're expecting and what you want from this app, please make it as detailed as possible!",
  titleLabel: "Suggestion title",
  contentLabel: "Suggestion content",
  prompt: "Please select the programs you're part of, so we can add your suggestion for testing as soon as possible.",
  send: "Send suggestion",
};

function SuggestPageView() {
  const s = useScreen((ctx) => new SuggestPageState(ctx));
  return <FeedbackFormView state={s} texts={suggestTexts} />;
}

/** The feature suggestion screen (its name is the one its page description carries). */
export const suggestPage = SuggestPageView;
