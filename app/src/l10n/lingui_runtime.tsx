import { i18n } from "@lingui/core";
import { TransNoContext, type TransProps } from "@lingui/react/server";
import { useCallback, useContext, useSyncExternalStore } from "react";
import { RenderGateContext, subscribeThroughGate } from "../platform/state/render_gate";

// The message macros of the app's components compile to these two, bound to the one message
// instance of the app: a component renders in the active language without a provider above it,
// and renders again when another language is activated. On a hidden page that render waits until
// the page shows again, as the page's other changes do.

const onLanguageChange = (onChange: () => void) => i18n.on("change", onChange);
const activeLocale = () => i18n.locale;

/** The active messages; the component renders again when the language changes. */
export function useLingui() {
  const gate = useContext(RenderGateContext);
  const subscribe = useCallback(
    (onChange: () => void) => subscribeThroughGate(gate, onLanguageChange, onChange),
    [gate],
  );
  useSyncExternalStore(subscribe, activeLocale, activeLocale);
  return { i18n, _: i18n._.bind(i18n) };
}

/** A message with markup in it, rendered in the active language. */
export function Trans(props: TransProps) {
  useLingui();
  return <TransNoContext {...props} lingui={{ i18n }} />;
}
