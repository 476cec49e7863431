import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { AssetImage } from "../../toolkit/widgets/assetImage";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { BackupDialogs } from "../../internal/backup/backupDialogs";
import { TextField } from "../../toolkit/widgets/textField";
import { DataSavePageState } from "./DataSavePage.state";
import "./dataSave.css";

export function DataSavePage() {
  const s = useScreen((ctx) => new DataSavePageState(ctx));
  useThemeNavigationBar();
  return (
    <>
      <AppBar title="Initial setup" />
      <main class="screen-body setup">
        <AssetImage name="assets/img/logo1.png" height={100} width={100} alt="Calmora logo" class="setup-logo" />
        <h2 class="page-heading">Welcome :)</h2>
        {/* at the top, so that a person moving phones meets it before typing anything */}
        <TextButton
          label="Moving from another phone? Restore from a backup"
          class="setup-restore"
          onTap={() => s.onRestore()}
        />
        <p class="explanatory setup-gap-10">
          Welcome to Calmora, before you start using the app, please fill out some data for customization. This data
          will be saved locally on your device, and can be deleted at any time.
        </p>
        <p class="explanatory setup-gap-15">
          This app uses no internet connection, all the data is stored in a local database. We do not collect any data
          from you. We respect your privacy.
        </p>
        <p class="explanatory setup-gap-15">
          You do not have to put in your real name, just put in a name you would like to be called by.
        </p>
        <div class="setup-fields">
          <TextField label="Display name" value={s.name} onInput={(v) => s.setField("name", v)} />
          <TextField label="Favorite activities" value={s.hobbies} onInput={(v) => s.setField("hobbies", v)} />
          <TextField label="Pet name" value={s.petName} onInput={(v) => s.setField("petName", v)} />
        </div>
        <Button label="Save data" class="setup-save" onTap={() => s.onSave()} />
        <BackupDialogs
          flow={s.backup}
          actions={{
            onShare: () => undefined,
            onReplace: () => s.onReplace(),
            onCancel: () => s.onCancelRestore(),
            onDismiss: () => s.backup.dismiss(),
          }}
        />
      </main>
    </>
  );
}
