/*
 * Draws the last question before the app's data is erased and hands its taps to the screen state,
 * which does the vibrating, navigating and erasing. The delete button starts the erase at once
 * with no second question, so the text above it is the only warning. The arrow and the home button
 * both lead home, but the arrow replaces the stack while the button pushes on top of it.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import home from "@material-symbols/svg-400/outlined/home.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { ClearDataPageState } from "./ClearDataPage.state";
import "./clearData.css";

export function ClearDataPage() {
  const s = useScreen((ctx) => new ClearDataPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title="Clear data" leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <main class="screen-body clear-data">
        <div class="clear-data-column">
          <h2 class="clear-data-heading">Hold on!</h2>
          <p class="clear-data-text">
            Once your data is cleared, it can't be recovered. Are you sure you want to continue?
          </p>
          <Button
            label="Delete all data irreversibly"
            icon={cancel}
            variant="danger"
            class="clear-data-delete"
            onTap={() => s.onDelete()}
          />
          <Button label="Take me back home" icon={home} class="clear-data-home" onTap={() => s.onTakeMeHome()} />
        </div>
      </main>
    </>
  );
}
