import type { UrlLauncher } from "../ports/launcher";
import { phoneUrl } from "../phoneNumber";

const launchableSchemes = new Set(["http:", "https:", "mailto:"]);

export const webLauncher: UrlLauncher = {
  canLaunch(url) {
    try {
      return Promise.resolve(launchableSchemes.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  },
  async launch(url) {
    if (!(await webLauncher.canLaunch(url))) return false;
    // A new browsing context without a handle back to the app.
    // With noopener the browser hands back no window, so there is nothing further to check.
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  },
  phone(action, number) {
    const url = phoneUrl(action, number);
    if (url === null) return Promise.resolve(false);
    // A link followed in place: the browser hands tel: and sms: to the phone's own app and the page
    // stays; a new window would leave an empty tab behind.
    const a = document.createElement("a");
    a.href = url;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    return Promise.resolve(true);
  },
};
