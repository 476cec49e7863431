import { Button } from "../../toolkit/widgets/button";
import type { homePagePageState } from "./homePagePage.state";
import { trackGroups } from "./tracks";
import { Gap } from "./gap";
import "./musicPicker.css";

/** The content of the background music sheet: "Stop music" and the tracks by group. */
export function MusicPicker(props: { state: homePagePageState }) {
  const s = props.state;
  return (
    <div class="picker">
      <h2 class="picker-title">MUSIC SELECTION</h2>
      <p class="picker-intro">
        Select the background music you want while using Calmora! Also check out the amazing artists who made these
        songs :3
      </p>
      <Gap />
      <Button label="Stop music" variant="list" class="picker-row" onTap={() => s.onStopMusic()} />
      {trackGroups.map((group) => (
        <section key={group.heading} aria-label={group.heading}>
          <Gap h={30} />
          <h3 class="picker-group">{group.heading}</h3>
          <p class="picker-credit">{group.credit}</p>
          <Gap h={15} />
          <div class="picker-rows">
            {group.tracks.map((track) => (
              <Button
                key={track.path}
                label={track.label}
                variant="list"
                class="picker-row"
                onTap={() => s.onPickTrack(track.path)}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
