import { useThemeNavigationBar } from "../../toolkit/useScreen";
import { AppBar } from "../../toolkit/widgets/appBar";

/** The home screen. */
export function homePagePage() {
  useThemeNavigationBar();
  return <AppBar title="Calmora" />;
}
