/*
 * Draws the settings page from the home page's state: language, sounds, backup, the daily
 * reminder, and the ways to documents, other screens and links. Controls show values of that state
 * and report back to its handlers, so the page itself stores nothing. The music button and the
 * line below it read the same sound object and split its states between them: one names the music
 * while it plays, the other while it is paused. Backup status and backup dialogs share one flow
 * and get equal sets of actions.
 */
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
import { DailyReminder } from "./reminderDialog";
import { LanguageChoice } from "./languageChoice";
import { t } from "../../app/i18n/texts";

/** The music button's label, with what plays and the sleep timer's time left under it. */
function MusicButtonLabel(props: { state: homePagePageState }) {
  const sound = props.state.sound;
  // Only music that is playing is named here; paused music has its own line with a resume button,
  // so it isn't named twice.
  const playing = sound.music === "playing" ? sound.musicLabel() : null;
  // `filter(Boolean)` drops a missing track and an empty timer label, so the dot appears only
  // between two parts. With music and a timer the status is "music · time left"; with one of them
  // it is that part alone; with neither it is an empty string and the second line isn't drawn.
  const status = [playing && t("settings.nowPlaying", { what: playing }), sound.timerLabel()]
    .filter(Boolean)
    .join(" · ");
  return (
    <span class="settings-music-label">
      <span>{t("settings.music")}</span>
      {status && <span class="settings-music-status">{status}</span>}
    </span>
  );
}

/** While the controls outside the app have paused the music: what is paused, and "Resume". */
function PausedLine(props: { state: homePagePageState }) {
  const sound = props.state.sound;
  // Null stands for any state other than paused, and for a label that is itself null; in both
  // cases the line is left out.
  const paused = sound.music === "paused" ? sound.musicLabel() : null;
  if (paused === null) return null;
  return (
    <p class="settings-paused">
      <span>{t("settings.paused", { what: paused })}</span>
      <TextButton label={t("settings.resume")} onTap={() => props.state.onResumeMusic()} />
    </p>
  );
}

/**
 * `panelId` becomes the id of the tab panel, by which a tab elsewhere can refer to it; without it
 * the section has no id.
 */
export function SettingsTab(props: { state: homePagePageState; panelId?: string }) {
  const s = props.state;
  // The three switches share `onSwitch`, and the kind passed along tells it which setting to
  // change, so a new switch needs a kind of its own. `DailyReminder` is given only the platform
  // because it keeps its own dialog state. The version text at the end contains line breaks that
  // HTML would normally collapse, which is why its paragraph carries the `pre-line` class.
  return (
    <section class="home-tab" id={props.panelId} role="tabpanel" aria-label={t("home.tab.settings")}>
      <Gap />
      <h2 class="page-heading">{t("settings.heading")}</h2>
      <Gap />
      <p class="explanatory">{t("settings.intro")}</p>
      <Gap />
      <div class="divider" />
      <Gap />
      <LanguageChoice state={s} />
      <Gap />
      <div class="divider" />
      <Gap />
      <h3 class="section-heading">{t("settings.sounds")}</h3>
      <Gap />
      <p class="explanatory">{t("settings.soundsIntro")}</p>
      <Gap h={20} />
      <div class="home-buttons">
        <Button label={<MusicButtonLabel state={s} />} icon={musicNote} onTap={() => s.onSelectMusic()} />
        <PausedLine state={s} />
        <Button label={t("settings.credits")} icon={info} onTap={() => s.onOpenDocument("soundscapes.md")} />
      </div>
      <Gap />
      <SwitchRow title={t("settings.purr")} value={s.purrEnabled} onChange={(v) => s.onSwitch(settingKinds.purr, v)} />
      <SwitchRow
        title={t("settings.uiSounds")}
        value={s.uiSoundsEnabled}
        onChange={(v) => s.onSwitch(settingKinds.uiSounds, v)}
      />
      <Gap />
      <div class="divider" />
      <Gap />
      <h3 class="section-heading">{t("settings.other")}</h3>
      <Gap />
      <p class="explanatory">{t("settings.otherIntro")}</p>
      <Gap h={20} />
      <SwitchRow
        title={t("settings.fasterBoot")}
        value={s.fasterBoot}
        onChange={(v) => s.onSwitch(settingKinds.fasterBoot, v)}
      />
      <Gap />
      <div class="home-buttons">
        <Button label={t("settings.export")} icon={download} onTap={() => s.onExport()} />
        <Button label={t("settings.import")} icon={upload} onTap={() => s.onImport()} />
        <Button label={t("settings.details")} icon={personEdit} onTap={() => s.onOpenScreen(screens.myDetails)} />
        <DailyReminder platform={s.platform} />
      </div>
      <BackupStatus flow={s.backup} actions={backupActions(s)} />
      <BackupDialogs flow={s.backup} actions={backupActions(s)} />
      <Gap />
      <div class="divider" />
      <Gap />
      <div class="home-buttons">
        <Button label={t("settings.readme")} icon={edit} onTap={() => s.onOpenDocument("readme.md")} />
        <Button label={t("settings.changelog")} icon={webStories} onTap={() => s.onOpenDocument("changes.md")} />
        <Button label={t("bug.title")} icon={feedback} onTap={() => s.onOpenScreen(screens.bug)} />
        <Button label={t("suggest.title")} icon={reviews} onTap={() => s.onOpenScreen(screens.suggest)} />
        <Button label={t("settings.website")} icon={web} onTap={() => s.onOpenLink(buildSettings.websiteUrl)} />
        <Button label={t("settings.mastodon")} icon={share} onTap={() => s.onOpenLink(buildSettings.mastodonUrl)} />
        <Button label={t("settings.source")} icon={folderCode} onTap={() => s.onOpenLink(buildSettings.sourceUrl)} />
        <Button
          label={t("settings.deleteAll")}
          icon={cancel}
          variant="danger"
          onTap={() => s.onOpenScreen(screens.clearData)}
        />
      </div>
      <Gap />
      <p class="explanatory pre-line">
        {`${t("settings.about")}\n\n`}
        {`VER: ${s.version}\nBNUM: ${s.buildNumber}`}
      </p>
      <Gap h={30} />
    </section>
  );
}

/**
 * Joins the backup widgets to the page: sharing, replacing and cancelling go through the page's
 * state, while dismissing goes straight to the backup flow. The arrow functions call each handler
 * on its own object, so `this` is right there even though the widgets receive bare functions. Each
 * call returns a new object, so the two widgets get equal actions but not the same object, and
 * neither can count on its identity between draws.
 */
function backupActions(s: homePagePageState) {
  return {
    onShare: () => s.onShareExport(),
    onReplace: () => s.onReplace(),
    onCancel: () => s.onCancelImport(),
    onDismiss: () => s.backup.dismiss(),
  };
}
