import { useScreen } from "../../toolkit/useScreen";
import { FeedbackFormView, type FeedbackTexts } from "../feedback/feedbackFormView";
import { SuggestPageState } from "./suggestPage.state";
import { t } from "../../app/i18n/texts";

/** The screen's own texts, in the active language. */
export const suggestTexts = (): FeedbackTexts => ({
  title: t("suggest.title"),
  intro: t("suggest.intro"),
  titleLabel: t("suggest.titleLabel"),
  contentLabel: t("suggest.contentLabel"),
  prompt: t("suggest.prompt"),
  send: t("suggest.send"),
});

function SuggestPageView() {
  const s = useScreen((ctx) => new SuggestPageState(ctx));
  return <FeedbackFormView state={s} texts={suggestTexts()} />;
}

/** The feature suggestion screen (its name is the one its page description carries). */
export const suggestPage = SuggestPageView;
