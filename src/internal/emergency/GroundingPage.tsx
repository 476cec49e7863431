import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { GroundingPageState, groundingEnd, groundingSteps } from "./GroundingPage.state";
import "./emergency.css";

function GroundingPageView() {
  const s = useScreen((ctx) => new GroundingPageState(ctx));
  useThemeNavigationBar();
  const step = groundingSteps[s.step];
  return (
    <>
      <AppBar title="Grounding" leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <main class="screen-body em-body em-grounding">
        {/* read out as each step appears, while focus stays on the button that moved on */}
        <div class="em-step" aria-live="polite">
          {step !== undefined && (
            <p class="em-step-count" aria-hidden="true">
              {groundingSteps.length - s.step}
            </p>
          )}
          <p class="screen-heading em-step-text" key={s.step}>
            {step ?? groundingEnd}
          </p>
        </div>
        <div class="em-buttons">
          {s.finished ? (
            <Button label="Done" onTap={() => s.onDone()} />
          ) : (
            <>
              <Button label="Next" onTap={() => s.onNext()} />
              {/* named apart from the app bar's Back, which leaves the exercise */}
              {s.step > 0 && <Button label="Back" ariaLabel="Back one step" onTap={() => s.onPrevious()} />}
            </>
          )}
        </div>
      </main>
    </>
  );
}

export const GroundingPage = GroundingPageView;
