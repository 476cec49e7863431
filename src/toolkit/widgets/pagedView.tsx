import { toChildArray, type ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { landOn } from "../focus";
import { reducedMotion } from "../motion";
import type { PageController } from "./pageController";
import "./pagedView.css";

/**
 * Pages side by side, one filling the view; the user cannot swipe, only the controller moves them,
 * with a horizontal slide. A move reports its destination once it is half done, so whoever listens
 * can redraw while the new page slides in. Only the destination page takes input and is seen by
 * assistive technology: a page on its way out cannot be tapped.
 */
export function PagedView(props: {
  controller: PageController;
  onPageChanged?: (page: number) => void;
  children: ComponentChildren;
  class?: string;
}) {
  const pages = toChildArray(props.children);
  const count = pages.length;
  const { controller } = props;
  const clamp = (p: number) => Math.min(Math.max(0, Math.round(p)), Math.max(0, count - 1));
  const track = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState(() => clamp(controller.targetPage));
  const motion = useRef({ position: target, reported: target, frame: 0 });
  const report = useRef(props.onPageChanged);
  report.current = props.onPageChanged;
  const countRef = useRef(count);
  countRef.current = count;
  // a move away from the page that held focus takes focus to the page it comes to
  const carryFocus = useRef(false);
  const pageEls = useRef<Array<HTMLDivElement | null>>([]);
  const shown = useRef(target);
  shown.current = target;
  useLayoutEffect(() => {
    if (!carryFocus.current) return;
    carryFocus.current = false;
    const el = pageEls.current[target];
    if (el) landOn(el);
  }, [target]);

  useLayoutEffect(() => {
    const m = motion.current;
    const apply = () => {
      if (track.current) track.current.style.transform = `translateX(${-m.position * 100}%)`;
    };
    apply();
    const detach = controller.attach((move) => {
      cancelAnimationFrame(m.frame);
      const to = Math.min(Math.max(0, Math.round(move.to)), Math.max(0, countRef.current - 1));
      const active = document.activeElement;
      if (to !== shown.current && active && track.current?.contains(active)) carryFocus.current = true;
      setTarget(to);
      const from = m.position;
      const start = performance.now();
      const duration = reducedMotion() ? 0 : move.durationMs;
      // always at least one frame later: the caller may still be changing what the pages show
      const frame = () => {
        const t = duration > 0 ? Math.min(1, (performance.now() - start) / duration) : 1;
        const done = t >= 1 ? 1 : move.curve(t);
        m.position = from + (to - from) * done;
        apply();
        if ((done >= 0.5 || t >= 1) && m.reported !== to) {
          m.reported = to;
          report.current?.(to);
        }
        if (t < 1) m.frame = requestAnimationFrame(frame);
      };
      m.frame = requestAnimationFrame(frame);
    });
    return () => {
      detach();
      cancelAnimationFrame(m.frame);
    };
  }, [controller]);

  return (
    <div class={`tk-paged${props.class ? ` ${props.class}` : ""}`}>
      <div class="tk-paged-track" ref={track}>
        {pages.map((child, i) => (
          <div
            key={i}
            ref={(el) => {
              pageEls.current[i] = el;
            }}
            class="tk-paged-page"
            inert={i !== target}
            aria-hidden={i === target ? undefined : "true"}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
