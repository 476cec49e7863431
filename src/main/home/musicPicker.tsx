import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import { Button } from "../../toolkit/widgets/button";
import { Icon } from "../../toolkit/widgets/icon";
import { SteppedSlider } from "../../toolkit/widgets/steppedSlider";
import { ChoiceChips } from "../../toolkit/widgets/choiceChips";
import { SwitchRow } from "../../toolkit/widgets/switchRow";
import { beds } from "../../app/sound/beds";
import type { NoiseKind } from "../../platform/ports/noise";
import { sleepChoices } from "../../app/sound/sleepTimer.state";
import type { homePagePageState } from "./homePagePage.state";
import { trackGroups, trackNamed, type Track } from "../../app/sound/tracks";
import { Snackbar } from "../../toolkit/widgets/snackbar";
import { Gap } from "./gap";
import "./musicPicker.css";

const noiseHeading = "NOISE, MADE ON YOUR PHONE";
const noiseChoices: ReadonlyArray<{ value: NoiseKind | null; label: string }> = [
  { value: null, label: "Off" },
  ...beds.map((b) => ({ value: b.kind, label: b.label })),
];

/** The content of the background music sheet: "Stop music" and the tracks by group. */
export function MusicPicker(props: { state: homePagePageState }) {
  const s = props.state;
  const sound = s.sound;
  const left = sound.timerLabel();
  return (
    <div class="picker">
      <h2 class="picker-title">MUSIC SELECTION</h2>
      <p class="picker-intro">
        Select the background music you want while using Calmora! Also check out the amazing artists who made these
        songs :3
      </p>
      <Gap />
      <Button label="Stop music" variant="list" class="picker-row" onTap={() => s.onStopMusic()} />
      <Gap />
      <div class="picker-setting">
        <div class="picker-setting-head">
          <span class="picker-setting-title">Sleep timer</span>
          {left && <span class="picker-setting-value">{left}</span>}
        </div>
        <fieldset class="picker-segments" aria-label="Sleep timer">
          {sleepChoices.map((m) => (
            <button
              key={m}
              type="button"
              class="picker-segment"
              aria-pressed={sound.timerChoice === m ? "true" : "false"}
              onClick={() => s.onSleepTimer(m)}
            >
              {m === 0 ? "Off" : `${m} min`}
            </button>
          ))}
          {left && (
            <button type="button" class="picker-segment picker-extend" onClick={() => s.onExtendTimer()}>
              +15 min
            </button>
          )}
        </fieldset>
        {left && (
          <SwitchRow
            title="Use this timer every time"
            value={sound.timerKept}
            onChange={(v) => s.onKeepTimer(v)}
            class="picker-keep"
          />
        )}
      </div>
      <Gap />
      <div class="picker-setting">
        <div class="picker-setting-head">
          <span class="picker-setting-title">Volume</span>
          <span class="picker-setting-value">{sound.musicVolume} %</span>
        </div>
        <SteppedSlider
          value={sound.musicVolume}
          handle
          max={100}
          divisions={100}
          label="Volume"
          valueText={(v) => `${v} %`}
          onChange={(v) => s.onMusicVolume(v)}
          class="picker-volume"
        />
      </div>
      <section aria-label={noiseHeading}>
        <Gap h={30} />
        <h3 class="picker-group">{noiseHeading}</h3>
        <Gap h={15} />
        <ChoiceChips<NoiseKind | null>
          choices={noiseChoices}
          value={sound.noise}
          label="Noise"
          onChoose={(kind) => s.onNoise(kind)}
          onChooseAgain={(kind) => s.onNoise(kind)}
          class="picker-chips"
        />
        <Gap />
        <div class="picker-setting">
          <div class="picker-setting-head">
            <span class="picker-setting-title">Noise volume</span>
            <span class="picker-setting-value">{sound.noiseVolume} %</span>
          </div>
          <SteppedSlider
            value={sound.noiseVolume}
            handle
            max={100}
            divisions={100}
            label="Noise volume"
            valueText={(v) => `${v} %`}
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

const needsConnection = "Needs a connection";

/** A track's row: its label, a check while it plays, and while offline whether it needs a connection. */
function TrackRow(props: { state: homePagePageState; track: Track }) {
  const s = props.state;
  const track = props.track;
  const current = s.sound.nowPlaying === track.path;
  // what plays is here, whatever the device kept
  const needs = !current && s.offlineTracks.needsConnection(track.path);
  return (
    <Button
      label={
        <>
          {needs ? (
            <span class="picker-row-text">
              {track.label}
              <span class="picker-row-note">{needsConnection}</span>
            </span>
          ) : (
            track.label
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
  const told = tracks.told;
  if (!told) return null;
  const title = trackNamed(told.path)?.title ?? "This track";
  return (
    <div class="picker-notice">
      <Snackbar key={told.count} text={`${title} needs a connection.`} ms={4000} onGone={tracks.toldGone} />
    </div>
  );
}
