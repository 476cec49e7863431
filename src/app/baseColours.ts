/** The two colours of the palette every theme is made of, apart so the first screen needs no more of it. */
export const screenBackground = 0xff201b23;
export const hint = 0xff3a4f50;
