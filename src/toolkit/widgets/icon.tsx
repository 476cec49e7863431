/** A Material Symbols SVG (imported with ?raw), drawn in the current text colour. */
export function Icon(props: { svg: string; size?: number; class?: string }) {
  // in rem, so icons follow the text size the user chose
  const size = `${(props.size ?? 24) / 16}rem`;
  return (
    <span
      class={`tk-icon${props.class ? ` ${props.class}` : ""}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
      // the markup is our own bundled icon file, never outside input
      dangerouslySetInnerHTML={{ __html: props.svg }}
    />
  );
}
