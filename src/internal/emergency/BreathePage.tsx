import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg?raw";
import stop from "@material-symbols/svg-400/outlined/stop.svg?raw";
import replay from "@material-symbols/svg-400/outlined/replay.svg?raw";
import spa from "@material-symbols/svg-400/outlined/spa.svg?raw";
import call from "@material-symbols/svg-400/outlined/call.svg?raw";
import { useEffect, useRef } from "preact/hooks";
import { useScreen, useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";
import { AssetImage } from "../../toolkit/widgets/assetImage";
import { Button } from "../../toolkit/widgets/button";
import { lengths, patternNames, patterns } from "./breathing";
import { BreathePageState, breatheName, cues } from "./BreathePage.state";
import { t } from "../../app/i18n/texts";
import { pieces, plural } from "../../app/i18n/format";
import "./emergency.css";

/**
 * Scrolls the body the least that shows `first` to `last`, or `first`'s top when they do not fit.
 * Measured against the body, so a page still sliding in measures the same.
 */
function bringIntoView(scroller: HTMLElement, first: HTMLElement, last: HTMLElement): void {
  const view = scroller.getBoundingClientRect().top;
  const top = first.getBoundingClientRect().top - view;
  const below = last.getBoundingClientRect().bottom - view - scroller.clientHeight;
  if (top < 0) scroller.scrollTop += top;
  else if (below > 0) scroller.scrollTop += Math.min(below, top);
}

function BreathePageView(props: Readonly<Record<string, unknown>>) {
  const s = useScreen((ctx) => new BreathePageState(ctx, { autoStart: props.autoStart === true }));
  useThemeNavigationBar();
  const m = s.moment;
  const body = useRef<HTMLElement>(null);
  const shapeBox = useRef<HTMLDivElement>(null);
  const countdown = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);
  // Start sits below the fold on a short screen: a session that starts brings what it shows into
  // view, the shape's top first when not all of it fits
  useEffect(() => {
    if (s.running && body.current && shapeBox.current && countdown.current)
      bringIntoView(body.current, shapeBox.current, countdown.current);
  }, [s.running]);
  const ended = s.done && !m;
  // the Stop button went with the session's end: its focus moves to what comes next
  useEffect(() => {
    const first = next.current?.querySelector("button");
    if (!ended || !first) return;
    const active = first.ownerDocument.activeElement;
    if (active === null || active === first.ownerDocument.body) first.focus({ preventScroll: true });
  }, [ended]);
  // the shape eases to its next size over what is left of the phase, so it arrives as the phase ends
  const shapeStyle = { transitionDuration: `${m ? m.remainingMs : 600}ms` };
  const name = breatheName(s.petName);
  return (
    <>
      <AppBar
        title={t("title.breathe")}
        leading={{ icon: arrowBack, label: t("common.back"), onTap: () => s.onBack() }}
      />
      <main class="screen-body em-body em-breathe" ref={body}>
        <h2 class="screen-heading">
          {name === null ? t("title.breathe") : pieces("breathe.with", { name: <bdi>{name}</bdi> })}
        </h2>
        {/* one button that changes its label, so that focus stays on it; at the end "Breathe again" stands for it;
            under the heading, so that it is on the first screen of a small phone at any text size */}
        {!ended && (
          <div class="em-buttons">
            {s.running ? (
              <Button label={t("breathe.stop")} icon={stop} onTap={() => s.onStop()} />
            ) : (
              <Button label={t("breathe.start")} icon={playArrow} onTap={() => s.onStart()} />
            )}
          </div>
        )}
        {/* the box keeps the shape's full size whatever its scale, for scrolling it into view */}
        <div class="em-shape-box" ref={shapeBox}>
          <div class={`em-shape${s.expanded ? " em-shape-in" : ""}`} style={shapeStyle} aria-hidden="true">
            <AssetImage name="assets/img/CatHappyWhite.png" height={112} alt="" class="em-shape-cat" />
          </div>
        </div>
        <div class="em-cue" role="status">
          {m && <p class="em-cue-text">{t(cues[m.kind])}</p>}
          {s.done && !m && <p class="em-cue-done">{t("breathe.done")}</p>}
        </div>
        {ended ? (
          <div class="em-buttons em-next" ref={next}>
            <Button label={t("breathe.again")} icon={replay} onTap={() => s.onAgain()} />
            <Button label={t("toolkit.ground")} icon={spa} onTap={() => s.onGround()} />
            <Button label={t("toolkit.call")} icon={call} onTap={() => s.onCallForHelp()} />
          </div>
        ) : (
          <div class="em-count-box" ref={countdown}>
            <p class="em-countdown" aria-hidden="true">
              {m?.secondsLeft}
            </p>
            {/* read on request, not announced every second */}
            <p class="em-time-left">{s.timeLeft}</p>
          </div>
        )}
        <fieldset class="em-choices" disabled={s.running}>
          <legend class="section-heading">{t("breathe.pattern")}</legend>
          {patternNames.map((p) => (
            <label class={`em-choice em-choice-two${s.pattern === p ? " em-choice-on" : ""}`}>
              <input type="radio" name="em-pattern" checked={s.pattern === p} onChange={() => s.choosePattern(p)} />
              <span>{t(patterns[p].label)}</span> <span class="em-choice-hint">{t(patterns[p].hint)}</span>
            </label>
          ))}
        </fieldset>
        <fieldset class="em-choices" disabled={s.running}>
          <legend class="section-heading">{t("breathe.length")}</legend>
          {lengths.map((n) => (
            <label class={`em-choice${s.minutes === n ? " em-choice-on" : ""}`}>
              <input type="radio" name="em-minutes" checked={s.minutes === n} onChange={() => s.chooseMinutes(n)} />
              <span>{plural("breathe.minutes", n)}</span>
            </label>
          ))}
        </fieldset>
      </main>
    </>
  );
}

export const BreathePage = BreathePageView;
