import { useRef } from "preact/hooks";
import "./steppedSlider.css";

/**
 * A horizontal slider that snaps to `divisions` equal steps between min and max. The filled part
 * of the track shows the value, and with `handle` a round handle sits at it too. It answers taps,
 * drags and the arrow keys, and reports a value only when it differs from the current one.
 */
export function SteppedSlider(props: {
  value: number;
  min?: number;
  max: number;
  divisions: number;
  onChange: (value: number) => void;
  /** Spoken name of the control. */
  label: string;
  /** Spoken form of a value; the number itself when absent. */
  valueText?: (value: number) => string;
  /** A round handle at the value, in the active colour, showing where to take hold. */
  handle?: boolean;
  class?: string;
}) {
  const min = props.min ?? 0;
  const { max, divisions } = props;
  const span = max - min;
  const stepSize = divisions > 0 ? span / divisions : span;
  const value = Math.min(max, Math.max(min, props.value));
  // what was last reported, so a drag that outruns the redraw does not report a value twice
  const last = useRef(value);
  last.current = value;
  const dragging = useRef<number | null>(null);
  const track = useRef<HTMLDivElement>(null);

  const snap = (v: number) => {
    const clamped = Math.min(max, Math.max(min, v));
    return divisions > 0 ? min + Math.round((clamped - min) / stepSize) * stepSize : clamped;
  };
  const emit = (v: number) => {
    const next = snap(v);
    if (next === last.current) return;
    last.current = next;
    props.onChange(next);
  };
  const fromPointer = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    emit(min + ((clientX - box.left) / box.width) * span);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: last.current + stepSize,
      ArrowUp: last.current + stepSize,
      PageUp: last.current + stepSize,
      ArrowLeft: last.current - stepSize,
      ArrowDown: last.current - stepSize,
      PageDown: last.current - stepSize,
      Home: min,
      End: max,
    };
    const to = moves[e.key];
    if (to === undefined) return;
    e.preventDefault();
    emit(to);
  };

  const fraction = span > 0 ? (value - min) / span : 0;
  return (
    <div
      class={`tk-slider${props.handle ? " tk-slider-handled" : ""}${props.class ? ` ${props.class}` : ""}`}
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.valueText ? props.valueText(value) : String(value)}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        dragging.current = e.pointerId;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        fromPointer(e.clientX);
      }}
      onPointerMove={(e) => {
        if (dragging.current === e.pointerId) fromPointer(e.clientX);
      }}
      onPointerUp={(e) => {
        if (dragging.current === e.pointerId) dragging.current = null;
      }}
      onPointerCancel={() => {
        dragging.current = null;
      }}
    >
      <div class="tk-slider-track" ref={track}>
        <div class="tk-slider-active" style={{ width: `${fraction * 100}%` }} />
      </div>
      {props.handle && (
        <div class="tk-slider-handle" style={{ left: `calc(0.75rem + (100% - 1.5rem) * ${fraction})` }} />
      )}
    </div>
  );
}
