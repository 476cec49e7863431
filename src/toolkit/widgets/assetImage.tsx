import { useContext } from "preact/hooks";
import { need, ToolkitContext } from "../context";

/** An image from the app's assets, by its asset name. */
export function AssetImage(props: {
  name: string;
  height: number;
  width?: number;
  /** The width it is drawn at, when it follows from the height: the browser keeps room for it. */
  drawnWidth?: number;
  /**
   * The same picture drawn for screens of 1, 2, 3... device pixels per CSS pixel, by asset name,
   * in that order: the browser fetches the one made for its screen (`name` is for a browser that
   * cannot choose).
   */
  densities?: readonly string[];
  /** For an image the screen is about: fetched before the others. */
  priority?: "high";
  alt: string;
  class?: string;
}) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  const drawnWidth = props.width ?? props.drawnWidth;
  return (
    <img
      class={`tk-image${props.class ? ` ${props.class}` : ""}`}
      src={tk.platform.assets.url(props.name)}
      srcset={props.densities?.map((name, i) => `${tk.platform.assets.url(name)} ${i + 1}x`).join(", ")}
      alt={props.alt}
      draggable={false}
      width={drawnWidth}
      height={props.height}
      fetchpriority={props.priority}
      // sizes are given in px of a 16 px text size and drawn in rem, so they follow the user's text size
      style={{
        height: `${props.height / 16}rem`,
        width: props.width === undefined ? "auto" : `${props.width / 16}rem`,
      }}
    />
  );
}
