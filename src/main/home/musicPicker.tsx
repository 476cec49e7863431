/*
 * Draws the contents of the background music sheet from the home page's state: stopping the music,
 * the sleep timer, the volumes, the background noise and the tracks by group. The components keep
 * no state of their own: they read the sound values while drawing and pass taps and slides on to
 * handlers of the page's state, so a change shows once the page is drawn again. A track row also
 * asks `offlineTracks` whether it needs a connection. The notice is exported apart from the picker
 * and draws from what `offlineTracks` was last told about.
 */
import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import { Button } from "../../toolkit/widgets/button";
import { Icon } from "../../toolkit/widgets/icon";
import { SteppedSlider } from "../../toolkit/widgets/steppedSlider";
import { ChoiceChips } from "../../toolkit/widgets/choiceChips";
import { SwitchRow } from "../../toolkit/widgets/switchRow";
import { beds } from "../../app/sound/beds";
import type { NoiseKind } from "../../platform/ports/noise";
import { sleepChoices, sleepExtendMs } from "../../app/sound/sleepTimer.state";
import type { homePagePageState } from "./homePagePage.state";
import { trackGroups, trackNamed, trackText, type Track } from "../../app/sound/tracks";
import { t } from "../../app/i18n/texts";
import { Snackbar } from "../../toolkit/widgets/snackbar";
import { Gap } from "./gap";
import "./musicPicker.css";

/**
 * Built anew at each draw, so that `t` answers in the language installed then and not in the one
 * at module load. `null` is the value for no noise and comes first, followed by the beds in their
 * own order.
 */
const noiseChoices = (): ReadonlyArray<{ value: NoiseKind | null; label: string }> => [
  { value: null, label: t("music.off") },
  ...beds.map((b) => ({ value: b.kind, label: b.label })),
];

/**
 * Serves both the figure beside a heading and the slider's `valueText`, so the two read the same.
 */
const percent = (value: number) => t("music.percent", { value });

/** The content of the background music sheet: "Stop music" and the tracks by group. */
export function MusicPicker(props: { state: homePagePageState }) {
  const s = props.state;
  const sound = s.sound;
  // The label is also the sign that a timer runs: the time left, the button to extend and the
  // switch to keep the timer are drawn only when it is not empty. Reading it once keeps the three
  // in agreement within one draw.
  const left = sound.timerLabel();
  const noiseHeading = t("music.noiseHeading");
  // In the timer's segments a choice of 0 is the off button, and other choices are shown as
  // minutes. `sleepExtendMs` is in milliseconds, hence the division: 300_000 would read as 5
  // minutes. The noise chips send a tap on the chip already chosen to the same `onNoise` as a new
  // choice, so that handler has to cope with the current kind.
  return (
    <div class="picker">
      <h2 class="picker-title">{t("music.title")}</h2>
      <p class="picker-intro">{t("music.intro")}</p>
      <Gap />
      <Button label={t("music.stop")} variant="list" class="picker-row" onTap={() => s.onStopMusic()} />
      <Gap />
      <div class="picker-setting">
        <div class="picker-setting-head">
          <span class="picker-setting-title">{t("music.sleepTimer")}</span>
          {left && <span class="picker-setting-value">{left}</span>}
        </div>
        <fieldset class="picker-segments" aria-label={t("music.sleepTimer")}>
          {sleepChoices.map((m) => (
            <button
              key={m}
              type="button"
              class="picker-segment"
              aria-pressed={sound.timerChoice === m ? "true" : "false"}
              onClick={() => s.onSleepTimer(m)}
            >
              {m === 0 ? t("music.off") : t("music.minutes", { minutes: m })}
            </button>
          ))}
          {left && (
            <button type="button" class="picker-segment picker-extend" onClick={() => s.onExtendTimer()}>
              {t("music.extend", { minutes: sleepExtendMs / 60_000 })}
            </button>
          )}
        </fieldset>
        {left && (
          <SwitchRow
            title={t("music.keepTimer")}
            value={sound.timerKept}
            onChange={(v) => s.onKeepTimer(v)}
            class="picker-keep"
          />
        )}
      </div>
      <Gap />
      <div class="picker-setting">
        <div class="picker-setting-head">
          <span class="picker-setting-title">{t("music.volume")}</span>
          <span class="picker-setting-value">{percent(sound.musicVolume)}</span>
        </div>
        <SteppedSlider
          value={sound.musicVolume}
          handle
          max={100}
          divisions={100}
          label={t("music.volume")}
          valueText={percent}
          onChange={(v) => s.onMusicVolume(v)}
          class="picker-volume"
        />
      </div>
      <section aria-label={noiseHeading}>
        <Gap h={30} />
        <h3 class="picker-group">{noiseHeading}</h3>
        <Gap h={15} />
        <ChoiceChips<NoiseKind | null>
          choices={noiseChoices()}
          value={sound.noise}
          label={t("music.noise")}
          onChoose={(kind) => s.onNoise(kind)}
          onChooseAgain={(kind) => s.onNoise(kind)}
          class="picker-chips"
        />
        <Gap />
        <div class="picker-setting">
          <div class="picker-setting-head">
            <span class="picker-setting-title">{t("music.noiseVolume")}</span>
            <span class="picker-setting-value">{percent(sound.noiseVolume)}</span>
          </div>
          <SteppedSlider
            value={sound.noiseVolume}
            handle
            max={100}
            divisions={100}
            label={t("music.noiseVolume")}
            valueText={percent}
            onChange={(v) => s.onNoiseVolume(v)}
            class="picker-volume"
          />
        </div>
      </section>
      {trackGroups.map((group) => (
        <section key={group.heading} aria-label={group.heading}>
          <Gap h={30} />
          <h3 class="picker-group">{group.heading}</h3>
          <p class="picker-credit">{group.credit}</p>
          <Gap h={15} />
          <div class="picker-rows">
            {group.tracks.map((track) => (
              <TrackRow key={track.path} state={s} track={track} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** A track's row: its label, a check while it plays, and while offline whether it needs a connection. */
function TrackRow(props: { state: homePagePageState; track: Track }) {
  const s = props.state;
  const track = props.track;
  // Tracks are told apart by path, not by label, so this must be the same path that `onPickTrack`
  // is given.
  const current = s.sound.nowPlaying === track.path;
  // what plays is here, whatever the device kept
  const needs = !current && s.offlineTracks.needsConnection(track.path);
  // The text found for the path comes first; the track's own label stands in when there is none.
  const label = trackText(track.path) ?? track.label;
  return (
    <Button
      label={
        <>
          {needs ? (
            <span class="picker-row-text">
              {label}
              <span class="picker-row-note">{t("music.needsConnection")}</span>
            </span>
          ) : (
            label
          )}
          {current && <Icon svg={check} size={20} class="picker-check" />}
        </>
      }
      variant="list"
      class="picker-row"
      current={current}
      onTap={() => s.onPickTrack(track.path)}
    />
  );
}

/** The sheet's own line: a tap on a track that needs a connection says so. */
export function MusicPickerNotice(props: { state: homePagePageState }) {
  const tracks = props.state.offlineTracks;
  // `told` holds the path of the track the notice is about and a count. The count is the
  // Snackbar's key: when it changes, Preact mounts a fresh one instead of updating the one on
  // screen, even if the track is the same.
  const told = tracks.told;
  if (!told) return null;
  // A path that no longer names a track, or a track without a title, still gives a whole sentence
  // through the general wording.
  const title = trackNamed(told.path)?.title ?? t("music.thisTrack");
  return (
    <div class="picker-notice">
      <Snackbar
        key={told.count}
        text={t("music.trackNeedsConnection", { track: title })}
        ms={4000}
        onGone={tracks.toldGone}
      />
    </div>
  );
}
