import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import send from "@material-symbols/svg-400/outlined/send.svg?raw";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { CheckBoxRow } from "../../toolkit/widgets/checkBoxRow";
import { TextField } from "../../toolkit/widgets/textField";
import type { FeedbackFormState } from "./feedbackForm.state";
import "./feedbackForm.css";

/** What tells the two feedback screens apart on screen. */
export interface FeedbackTexts {
  readonly title: string;
  readonly intro: string;
  readonly titleLabel: string;
  readonly contentLabel: string;
  readonly prompt: string;
  readonly send: string;
}

export const notSentTexts = {
  failed: "Your message was not sent. Please try again.",
  tooLong: "Your message is too long to send. Please shorten it.",
} as const;
export const offlineText = "You seem to be offline. Your message is kept here.";

/** The form both feedback screens draw from their state. */
export function FeedbackFormView(props: { state: FeedbackFormState; texts: FeedbackTexts }) {
  const { state: s, texts } = props;
  useThemeNavigationBar();
  const line = useRef<HTMLParagraphElement>(null);
  // under the button it may sit below the fold on a short screen
  useLayoutEffect(() => {
    if (s.notSent) line.current?.scrollIntoView({ block: "nearest" });
  }, [s.notSent]);
  return (
    <>
      <AppBar title={texts.title} leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <main class="screen-body feedback">
        <p class="explanatory">{texts.intro}</p>
        <div class="feedback-fields">
          <TextField label="Discord username" value={s.discord} onInput={(v) => s.setText("discord", v)} />
          <TextField label={texts.titleLabel} value={s.title} onInput={(v) => s.setText("title", v)} />
          <TextField label={texts.contentLabel} value={s.content} lines={5} onInput={(v) => s.setText("content", v)} />
        </div>
        <p class="explanatory feedback-prompt">{texts.prompt}</p>
        <div class="feedback-programs">
          <CheckBoxRow label="Beta program" checked={s.beta} onToggle={() => s.flip("beta")} />
          <CheckBoxRow label="Alpha program" checked={s.alpha} onToggle={() => s.flip("alpha")} />
          <CheckBoxRow label="Special release program" checked={s.special} onToggle={() => s.flip("special")} />
        </div>
        <Button
          label={s.sending ? "Sending..." : texts.send}
          icon={send}
          class="feedback-send"
          busy={s.sending}
          onTap={() => s.onSend()}
        />
        <p class="feedback-not-sent" role="status" ref={line}>
          {s.notSent ? notSentTexts[s.notSent] : ""}
          {s.offline && (
            <>
              <br />
              {offlineText}
            </>
          )}
        </p>
      </main>
    </>
  );
}
