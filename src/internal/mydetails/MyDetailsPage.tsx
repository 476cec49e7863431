/*
 * Draws the form for the three stored texts over a state object that holds their values. Input
 * goes to the state's setField, which rebuilds the screen with the new value, while Save and the
 * back arrow leave both the storing and the way home to the state.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { TextField } from "../../toolkit/widgets/textField";
import { MyDetailsPageState } from "./MyDetailsPage.state";
import "./myDetails.css";

/**
 * Typing stores nothing. The edits live in the state until Save, and leaving by the back arrow
 * drops them.
 */
export function MyDetailsPage() {
  const s = useScreen((ctx) => new MyDetailsPageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title="My details" leading={{ icon: arrowBack, label: "Back", onTap: () => s.onBack() }} />
      <main class="screen-body my-details">
        <h2 class="page-heading">My details</h2>
        <p class="explanatory my-details-note">
          Change what Calmora calls you and your cat. It stays on this device, like everything else.
        </p>
        <div class="my-details-fields">
          <TextField label="Display name" value={s.name} onInput={(v) => s.setField("name", v)} />
          <TextField label="Favorite activities" value={s.hobbies} onInput={(v) => s.setField("hobbies", v)} />
          <TextField label="Pet name" value={s.petName} onInput={(v) => s.setField("petName", v)} />
        </div>
        <Button label="Save" class="my-details-save" onTap={() => s.onSave()} />
      </main>
    </>
  );
}
