import { useContext } from "preact/hooks";
import { need, ToolkitContext } from "../context";

/** An image from the app's assets, by its asset name. */
export function AssetImage(props: { name: string; height: number; width?: number; alt: string; class?: string }) {
  const tk = need(useContext(ToolkitContext), "Toolkit");
  return (
    <img
      class={`tk-image${props.class ? ` ${props.class}` : ""}`}
      src={tk.platform.assets.url(props.name)}
      alt={props.alt}
      draggable={false}
      style={{ height: `${props.height}px`, width: props.width === undefined ? "auto" : `${props.width}px` }}
    />
  );
}
