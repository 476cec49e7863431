/** Empty height between the parts of a tab; 10 px unless told. */
export function Gap(props: { h?: number }) {
  return <div class="home-gap" style={{ height: `${props.h ?? 10}px` }} />;
}
