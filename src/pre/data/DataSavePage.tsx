/*
 * Draws the setup form and sends what the user does to `DataSavePageState`. Each keystroke goes
 * through `setField`, which stores the text and rebuilds, so the fields show the state's values
 * and the page keeps none itself. Saving and restoring are separate ways through: `onSave` writes
 * the three texts, while `onRestore` starts the import held in `s.backup`. `BackupDialogs` follows
 * that same flow object, and its answers return through the actions passed here.
 */
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { AssetImage } from "../../toolkit/widgets/assetImage";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { BackupDialogs } from "../../internal/backup/backupDialogs";
import { TextField } from "../../toolkit/widgets/textField";
import { DataSavePageState } from "./DataSavePage.state";
import { t } from "../../app/i18n/texts";
import "./dataSave.css";

export function DataSavePage() {
  const s = useScreen((ctx) => new DataSavePageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title={t("title.setup")} />
      <main class="screen-body setup">
        <AssetImage name="assets/img/logo1.png" height={100} width={100} alt={t("setup.logo")} class="setup-logo" />
        <h2 class="page-heading">{t("setup.heading")}</h2>
        {/* at the top, so that a person moving phones meets it before typing anything */}
        <TextButton label={t("setup.restore")} class="setup-restore" onTap={() => s.onRestore()} />
        <p class="explanatory setup-gap-10">{t("setup.intro")}</p>
        <p class="explanatory setup-gap-15">{t("setup.privacy")}</p>
        <p class="explanatory setup-gap-15">{t("setup.nameNote")}</p>
        <div class="setup-fields">
          <TextField label={t("myDetails.name")} value={s.name} onInput={(v) => s.setField("name", v)} />
          <TextField label={t("myDetails.hobbies")} value={s.hobbies} onInput={(v) => s.setField("hobbies", v)} />
          <TextField label={t("myDetails.pet")} value={s.petName} onInput={(v) => s.setField("petName", v)} />
        </div>
        <Button label={t("setup.save")} class="setup-save" onTap={() => s.onSave()} />
        <BackupDialogs
          flow={s.backup}
          actions={{
            // Only an import starts from this screen, so there is nothing to share.
            onShare: () => undefined,
            onReplace: () => s.onReplace(),
            onCancel: () => s.onCancelRestore(),
            // Goes straight to the flow, without the vibration that `onCancelRestore` gives first.
            onDismiss: () => s.backup.dismiss(),
          }}
        />
      </main>
    </>
  );
}
