import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useLayoutEffect, useRef } from "preact/hooks";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { endSettleMs, GroundingPageState, groundingEnd, groundingSteps, stepSettleMs } from "./GroundingPage.state";
import { t } from "../../app/i18n/texts";
import "./emergency.css";

function GroundingPageView() {
  const s = useScreen((ctx) => new GroundingPageState(ctx));
  useThemeNavigationBar();
  const step = groundingSteps[s.step];
  const buttons = useRef<HTMLDivElement>(null);
  const heldFor = useRef(s.step);
  // A new step takes no touch until it has settled, as the state takes no tap: the second tap of
  // a double tap falls on nothing rather than on the next step's button. (Not motion: it stays
  // with less motion too.)
  useLayoutEffect(() => {
    if (heldFor.current === s.step) return;
    heldFor.current = s.step;
    const hold = [{ pointerEvents: "none" }, { pointerEvents: "none" }];
    const held = buttons.current?.animate?.(hold, { duration: s.finished ? endSettleMs : stepSettleMs });
    return () => held?.cancel();
  }, [s.step, s.finished]);
  return (
    <>
      <AppBar
        title={t("grounding.title")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body em-body em-grounding">
        {/* read out as each step appears, while focus stays on the button that moved on */}
        <div class="em-step" aria-live="polite">
          {step !== undefined && (
            <p class="em-step-count" aria-hidden="true">
              {groundingSteps.length - s.step}
            </p>
          )}
          <p class="screen-heading em-step-text" key={s.step}>
            {t(step ?? groundingEnd)}
          </p>
        </div>
        <div class="em-buttons" ref={buttons}>
          {s.finished ? (
            <Button label={t("grounding.done")} onTap={() => s.onDone()} />
          ) : (
            <>
              <Button label={t("grounding.next")} onTap={() => s.onNext()} />
              {/* named apart from the app bar's Back, which leaves the exercise */}
              {s.step > 0 && (
                <Button label={t("common.back")} ariaLabel={t("grounding.backStep")} onTap={() => s.onPrevious()} />
              )}
            </>
          )}
        </div>
      </main>
    </>
  );
}

export const GroundingPage = GroundingPageView;
