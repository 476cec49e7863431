import { beforeEach } from "vitest";
import { en } from "./en";
import { installTexts } from "./texts";

// Tests read the English texts unless they load another language themselves.
beforeEach(() => installTexts("en", en));
