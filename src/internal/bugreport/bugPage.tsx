import { useScreen } from "../../toolkit/useScreen";
import { BugPageState } from "./bugPage.state";
import { FeedbackFormView, type FeedbackTexts } from "../feedback/feedbackFormView";
import { t } from "../../app/i18n/texts";

/** The screen's own texts, in the active language. */
export const bugTexts = (): FeedbackTexts => ({
  title: t("bug.title"),
  intro: t("bug.intro"),
  titleLabel: t("bug.titleLabel"),
  contentLabel: t("bug.contentLabel"),
  prompt: t("bug.prompt"),
  send: t("bug.send"),
});

function BugPageView() {
  const s = useScreen((ctx) => new BugPageState(ctx));
  return <FeedbackFormView state={s} texts={bugTexts()} />;
}

/** The bug report screen (its name is the one its page description carries). */
export const bugPage = BugPageView;
