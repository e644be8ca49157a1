/**
 * A page's `onBackPress` over its own panels (popups, sheets, pickers, prompts): closes the
 * first that is open, so the page stays; false, so the page closes, when none is.
 */
export function closePanel(...panels: readonly (readonly [open: boolean, close: () => void])[]): boolean {
  const open = panels.find(([isOpen]) => isOpen);
  open?.[1]();
  return open !== undefined;
}
