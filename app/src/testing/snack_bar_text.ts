import { renderToStaticMarkup } from "react-dom/server";
import { snackBarMessenger } from "../platform/ui/snack_bar_messenger";

/** The snack bar on show, with its message as plain text (icons beside the text drop out), or null. */
export function shownSnackBar(): {
  text: string;
  backgroundColor: string | undefined;
  duration: number;
} | null {
  const current = snackBarMessenger.current();
  if (current === null) return null;
  const html = renderToStaticMarkup(current.message);
  const text = new DOMParser().parseFromString(html, "text/html").body.textContent ?? "";
  return { text, backgroundColor: current.backgroundColor, duration: current.duration };
}
