// A plain page laid out like the home screen (a body above a bar of five tabs), whose tabs swap the
// body's section on pointer-down with no animation: the floor for the app's tab switch.
const labels = ["Home", "Healing", "Purlo", "Emergency", "Settings"];
const body = document.querySelector<HTMLElement>(".home-body")!;
const bar = document.querySelector<HTMLElement>(".bar")!;

function show(label: string) {
  const section = document.createElement("section");
  section.setAttribute("aria-label", label);
  const heading = document.createElement("h2");
  heading.textContent = label;
  const text = document.createElement("p");
  text.textContent = `The ${label} tab of a plain page.`;
  section.append(heading, text);
  body.replaceChildren(section);
  for (const b of bar.children) b.setAttribute("aria-selected", String(b.getAttribute("aria-label") === label));
}

for (const label of labels) {
  const button = document.createElement("button");
  button.className = "tk-navbar-item";
  button.setAttribute("role", "tab");
  button.setAttribute("aria-label", label);
  button.textContent = label;
  button.addEventListener("pointerdown", () => show(label));
  bar.append(button);
}
show(labels[0]!);
