import { type ReactNode, useEffect } from "react";
import { FirebaseService } from "../auth/firebase_service";

/** Starts Firebase when its page is first shown, so that the page's first tap does not wait for the SDK. */
export function FirebaseOnShow({ children }: { readonly children: ReactNode }) {
  useEffect(() => {
    // A failure is the start's to log and the page's use of Firebase to report.
    FirebaseService.start().catch(() => {});
  }, []);
  return children;
}
