import musicNote from "@material-symbols/svg-400/outlined/music_note.svg?raw";
import info from "@material-symbols/svg-400/outlined/info.svg?raw";
import edit from "@material-symbols/svg-400/outlined/edit.svg?raw";
import webStories from "@material-symbols/svg-400/outlined/web_stories.svg?raw";
import feedback from "@material-symbols/svg-400/outlined/feedback.svg?raw";
import reviews from "@material-symbols/svg-400/outlined/reviews.svg?raw";
import web from "@material-symbols/svg-400/outlined/web.svg?raw";
import share from "@material-symbols/svg-400/outlined/share.svg?raw";
import folderCode from "@material-symbols/svg-400/outlined/folder_code.svg?raw";
import cancel from "@material-symbols/svg-400/outlined/cancel.svg?raw";
import download from "@material-symbols/svg-400/outlined/download.svg?raw";
import upload from "@material-symbols/svg-400/outlined/upload.svg?raw";
import personEdit from "@material-symbols/svg-400/outlined/person_edit.svg?raw";
import { Button, TextButton } from "../../toolkit/widgets/button";
import { SwitchRow } from "../../toolkit/widgets/switchRow";
import { buildSettings } from "../../settings/build";
import { screens } from "../../app/routes";
import { type homePagePageState, settingKinds } from "./homePagePage.state";
import { Gap } from "./gap";
import { BackupDialogs, BackupStatus } from "../../internal/backup/backupDialogs";
import { trackNamed } from "../../app/sound/tracks";
import { LanguageChoice } from "./languageChoice";

/** The music button's label, with what plays and the sleep timer's time left under it. */
function MusicButtonLabel(props: { state: homePagePageState }) {
  const sound = props.state.sound;
  const playing = sound.music === "playing" && sound.nowPlaying !== null ? trackNamed(sound.nowPlaying) : undefined;
  const status = [playing && `Now playing: ${playing.label}`, sound.timerLabel()].filter(Boolean).join(" · ");
  return (
    <span class="settings-music-label">
      <span>Select background music</span>
      {status && <span class="settings-music-status">{status}</span>}
    </span>
  );
}

/** While the controls outside the app have paused the track: what is paused, and "Resume". */
function PausedLine(props: { state: homePagePageState }) {
  const sound = props.state.sound;
  const paused = sound.music === "paused" && sound.nowPlaying !== null ? trackNamed(sound.nowPlaying) : undefined;
  if (!paused) return null;
  return (
    <p class="settings-paused">
      <span>Paused: {paused.label}</span>
      <TextButton label="Resume" onTap={() => props.state.onResumeMusic()} />
    </p>
  );
}

export function SettingsTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label="Settings">
      <Gap />
      <h2 class="page-heading">App settings</h2>
      <Gap />
      <p class="explanatory">Customize the app to you needs, and change your saved data.</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <LanguageChoice state={s} />
      <Gap />
      <div class="divider" />
      <Gap />
      <h3 class="section-heading">Sounscapes</h3>
      <Gap />
      <p class="explanatory">Select a background music, or enable/disable certain UI sounds.</p>
      <Gap h={20} />
      <div class="home-buttons">
        <Button label={<MusicButtonLabel state={s} />} icon={musicNote} onTap={() => s.onSelectMusic()} />
        <PausedLine state={s} />
        <Button label="Music credits / licenses" icon={info} onTap={() => s.onOpenDocument("soundscapes.md")} />
      </div>
      <Gap />
      <SwitchRow
        title="Enable Purlo purr & meow"
        value={s.purrEnabled}
        onChange={(v) => s.onSwitch(settingKinds.purr, v)}
      />
      <SwitchRow
        title="Enable UI sounds"
        value={s.uiSoundsEnabled}
        onChange={(v) => s.onSwitch(settingKinds.uiSounds, v)}
      />
      <Gap />
      <div class="divider" />
      <Gap />
      <h3 class="section-heading">Other settings</h3>
      <Gap />
      <p class="explanatory">
        Enable or disable certain features, or change the data you've saved. Some features might require an app restart
        to take effect.
      </p>
      <Gap h={20} />
      <SwitchRow
        title="Enable faster boot"
        value={s.fasterBoot}
        onChange={(v) => s.onSwitch(settingKinds.fasterBoot, v)}
      />
      <Gap />
      <div class="home-buttons">
        <Button label="Export my data" icon={download} onTap={() => s.onExport()} />
        <Button label="Import my data" icon={upload} onTap={() => s.onImport()} />
        <Button label="Change my details" icon={personEdit} onTap={() => s.onOpenScreen(screens.myDetails)} />
      </div>
      <BackupStatus flow={s.backup} actions={backupActions(s)} />
      <BackupDialogs flow={s.backup} actions={backupActions(s)} />
      <Gap />
      <div class="divider" />
      <Gap />
      <div class="home-buttons">
        <Button label="Show readme file" icon={edit} onTap={() => s.onOpenDocument("readme.md")} />
        <Button label="Display changelog" icon={webStories} onTap={() => s.onOpenDocument("changes.md")} />
        <Button label="Report a bug" icon={feedback} onTap={() => s.onOpenScreen(screens.bug)} />
        <Button label="Suggest a feature" icon={reviews} onTap={() => s.onOpenScreen(screens.suggest)} />
        <Button label="Website" icon={web} onTap={() => s.onOpenLink(buildSettings.websiteUrl)} />
        <Button label="Calmora on mastodon" icon={share} onTap={() => s.onOpenLink(buildSettings.mastodonUrl)} />
        <Button label="Source code" icon={folderCode} onTap={() => s.onOpenLink(buildSettings.sourceUrl)} />
        <Button
          label="Delete all data"
          icon={cancel}
          variant="danger"
          onTap={() => s.onOpenScreen(screens.clearData)}
        />
      </div>
      <Gap />
      <p class="explanatory pre-line">
        {
          "Calmora is a small, calm companion for the moments in between. Everything it knows about you stays on this device.\n\n"
        }
        {`VER: ${s.version}\nBNUM: ${s.buildNumber}`}
      </p>
      <Gap h={30} />
    </section>
  );
}

function backupActions(s: homePagePageState) {
  return {
    onShare: () => s.onShareExport(),
    onReplace: () => s.onReplace(),
    onCancel: () => s.onCancelImport(),
    onDismiss: () => s.backup.dismiss(),
  };
}
