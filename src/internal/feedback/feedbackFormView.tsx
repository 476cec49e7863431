/*
 * Draws the feedback form from a state object it is given and sends each input back to that
 * object's methods. Typed text goes to setText, check boxes to flip and the button to onSend. The
 * state then changes its own fields and calls rebuild(), and the next drawing reads them again. No
 * copy of the input is kept here, so the caller has to render this view anew after a rebuild.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import send from "@material-symbols/svg-400/outlined/send.svg?raw";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { CheckBoxRow } from "../../toolkit/widgets/checkBoxRow";
import { TextField } from "../../toolkit/widgets/textField";
import type { FeedbackFormState } from "./feedbackForm.state";
import { t } from "../../app/i18n/texts";
import "./feedbackForm.css";

/** What tells the two feedback screens apart on screen. */
export interface FeedbackTexts {
  /**
   * Heads the app bar; the label of the form's own title field is titleLabel.
   */
  readonly title: string;
  readonly intro: string;
  readonly titleLabel: string;
  readonly contentLabel: string;
  readonly prompt: string;
  /**
   * The button's label at rest; while a send is under way the shared "feedback.sending" text
   * replaces it.
   */
  readonly send: string;
}

/**
 * Has a key for both non-null values of notSent; a further reason added to the state needs its
 * text here too.
 */
const notSentTexts = { failed: "feedback.failed", tooLong: "feedback.tooLong" } as const;

/** The form both feedback screens draw from their state. */
export function FeedbackFormView(props: { state: FeedbackFormState; texts: FeedbackTexts }) {
  const { state: s, texts } = props;
  useThemeNavigationBar();
  const line = useRef<HTMLParagraphElement>(null);
  // under the button it may sit below the fold on a short screen
  useLayoutEffect(() => {
    // "nearest" leaves the page where it is when the line is already in view. The effect depends
    // on notSent, which onSend sets back to null: once that cleared state has been drawn, a second
    // failure for the same reason counts as a change and scrolls again.
    if (s.notSent) line.current?.scrollIntoView({ block: "nearest" });
  }, [s.notSent]);
  return (
    <>
      <AppBar title={texts.title} leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }} />
      <main class="screen-body feedback">
        <p class="explanatory">{texts.intro}</p>
        <div class="feedback-fields">
          <TextField label={t("feedback.discord")} value={s.discord} onInput={(v) => s.setText("discord", v)} />
          <TextField label={texts.titleLabel} value={s.title} onInput={(v) => s.setText("title", v)} />
          <TextField label={texts.contentLabel} value={s.content} lines={5} onInput={(v) => s.setText("content", v)} />
        </div>
        <p class="explanatory feedback-prompt">{texts.prompt}</p>
        <div class="feedback-programs">
          <CheckBoxRow label={t("feedback.beta")} checked={s.beta} onToggle={() => s.flip("beta")} />
          <CheckBoxRow label={t("feedback.alpha")} checked={s.alpha} onToggle={() => s.flip("alpha")} />
          <CheckBoxRow label={t("feedback.special")} checked={s.special} onToggle={() => s.flip("special")} />
        </div>
        <Button
          label={s.sending ? t("feedback.sending") : texts.send}
          icon={send}
          class="feedback-send"
          busy={s.sending}
          onTap={() => s.onSend()}
        />
        <p class="feedback-not-sent" role="status" ref={line}>
          {s.notSent ? t(notSentTexts[s.notSent]) : ""}
          {s.offline && (
            <>
              <br />
              {t("feedback.offline")}
            </>
          )}
        </p>
      </main>
    </>
  );
}
