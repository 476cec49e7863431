// The smallest Preact page: one rendered line, the floor for the app's own start-up.
import { h, render } from "preact";

render(h("p", { class: "hello" }, "Hello"), document.getElementById("app")!);
