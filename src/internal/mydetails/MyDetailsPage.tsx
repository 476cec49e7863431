/*
 * Lets the user edit three stored details, with the values held in the state object and not in the
 * page. Typing goes through setField, which redraws the fields from the state. Save writes the
 * three texts in turn and then goes home, while back goes home without writing.
 */
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { Button } from "../../toolkit/widgets/button";
import { TextField } from "../../toolkit/widgets/textField";
import { MyDetailsPageState } from "./MyDetailsPage.state";
import { t } from "../../app/i18n/texts";
import "./myDetails.css";

export function MyDetailsPage() {
  const s = useScreen((ctx) => new MyDetailsPageState(ctx));
  useThemeNavigationBar();
  // The fields are empty until the stored texts arrive. A press of save before that writes
  // nothing, so those empty starting values can't replace what is stored.
  return (
    <>
      <AppBar
        title={t("myDetails.title")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body my-details">
        <h2 class="page-heading">{t("myDetails.title")}</h2>
        <p class="explanatory my-details-note">{t("myDetails.note")}</p>
        <div class="my-details-fields">
          <TextField label={t("myDetails.name")} value={s.name} onInput={(v) => s.setField("name", v)} />
          <TextField label={t("myDetails.hobbies")} value={s.hobbies} onInput={(v) => s.setField("hobbies", v)} />
          <TextField label={t("myDetails.pet")} value={s.petName} onInput={(v) => s.setField("petName", v)} />
        </div>
        <Button label={t("myDetails.save")} class="my-details-save" onTap={() => s.onSave()} />
      </main>
    </>
  );
}
