import { hint, screenBackground } from "./baseColours";

/** The app's colours, 32-bit ARGB. Every screen names these roles rather than raw values. */
export const palette = {
  screenBackground,
  appBarBackground: 0xff27212b,
  heading: 0xffc8acee,
  secondaryText: 0xff7f698c,
  surface: 0xff332841,
  buttonLabel: 0xffab91da,
  dangerSurface: 0xff412828,
  dangerLabel: 0xffda9191,
  divider: 0xff61586d,
  selectionAccent: 0xffae7dee,
  unselectedTab: 0xe08c7daf,
  navigationSurface: 0xff2b2331,
  listSurface: 0xff3d3250,
  listLabel: 0xffc3b2e2,
  mutedLabel: 0xff71617e,
  cardHeading: 0xffd7bee6,
  cardText: 0xff9782a3,
  switchThumbOn: 0xffd6b6ff,
  sliderAccent: 0xff805ab3,
  inputText: 0xffffffff,
  hint,
} as const;
