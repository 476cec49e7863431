import type { TextPiece } from "./checkIns";

/**
 * One block of text, as a text file shows it, drawn in pieces: the browser lays out and paints a
 * piece only once it comes near the view (`content-visibility`), keeping the room of the others,
 * while screen readers, find and copy still have the whole text. The pieces are blocks, so each
 * starts on a line of its own where the line feed between two pieces was.
 */
export function TextBlock(props: { class: string; pieces: readonly TextPiece[] }) {
  return (
    <div class={props.class}>
      {props.pieces.map((p, i) => (
        <div
          key={i}
          // a block's last line feed draws nothing: an empty line after it is drawn by the mark
          class={`text-piece${i < props.pieces.length - 1 && (p.text === "" || p.text.endsWith("\n")) ? " text-piece-open" : ""}`}
          style={{ containIntrinsicBlockSize: `auto ${p.lines * 1.35}em` }}
        >
          {p.text}
        </div>
      ))}
    </div>
  );
}
