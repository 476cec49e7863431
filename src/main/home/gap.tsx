/** Empty height between the parts of a tab; 10 px unless told. */
export function Gap(props: { h?: number }) {
  // in rem, so the spacing grows with the user's text size
  return <div class="home-gap" style={{ height: `${(props.h ?? 10) / 16}rem` }} />;
}
